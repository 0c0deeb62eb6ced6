import { useLayoutEffect, useRef } from "react";
import { palette } from "../../theme/app_theme";
import { BrandLogo } from "../../widgets/brand_logo";
import { splashLogo } from "../../widgets/brand_pictures";
import { ProgressSpinner } from "../../widgets/progress_spinner";
import { takeOverStaticSplash } from "./static_splash";

/**
 * The app's own drawing of the splash, in place of the page's (index.html) where that one cannot stay: its
 * logo could not be loaded (this one shows the logo's fallback), or a configuration problem is shown in
 * place of the spinner. Rarely needed, so its code is fetched only then.
 */
export function OwnSplash({ configurationProblem }: { configurationProblem: string | null }) {
  const screen = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (screen.current !== null) takeOverStaticSplash(screen.current);
  }, []);
  return (
    <main ref={screen} className="splash-screen">
      <div className="splash-content">
        <div className="splash-logo">
          <BrandLogo picture={splashLogo} size={140} iconSize={70} />
        </div>
        <h1 className="vm-headline-medium splash-title">Velmora</h1>
        <p className="vm-body-large splash-tagline">Tu auto, siempre limpio</p>
        {configurationProblem === null ? (
          <div className="splash-progress">
            <ProgressSpinner size={40} strokeWidth={3} color={palette.accent} />
          </div>
        ) : (
          <p className="vm-body-large splash-problem" role="alert">
            {configurationProblem}
          </p>
        )}
      </div>
    </main>
  );
}
