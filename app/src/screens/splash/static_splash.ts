/**
 * Takes the place of the page's own splash, where this one must be drawn instead (its logo failed, or a
 * configuration problem is shown). The two are laid out by the same rules, and this one's animations (the
 * entrance and the spinner) carry on from the static one's, so nothing moves or fades again.
 */
export function takeOverStaticSplash(splash: HTMLElement): void {
  const staticSplash = document.getElementById("static-splash");
  if (staticSplash === null) return;
  const running = new Map<string, number>();
  for (const animation of staticSplash.getAnimations({ subtree: true }))
    if (animation instanceof CSSAnimation && typeof animation.currentTime === "number")
      running.set(animation.animationName, animation.currentTime);
  for (const animation of splash.getAnimations({ subtree: true })) {
    const time = animation instanceof CSSAnimation ? running.get(animation.animationName) : undefined;
    if (time !== undefined) animation.currentTime = time;
  }
  staticSplash.remove();
}
