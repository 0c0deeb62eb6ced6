/**
 * Takes the place of the splash that index.html draws before any script has run. The two are laid out by
 * the same rules; the static one stays on top until this one's logo is drawn, and this one's animations
 * (the entrance and the spinner) carry on from the static one's, so nothing moves or fades again.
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
  const logo = splash.querySelector("img");
  // A logo that cannot be drawn shows its fallback at once.
  const drawn = logo === null || logo.complete ? Promise.resolve() : logo.decode().catch(() => {});
  void drawn.then(() => staticSplash.remove());
}
