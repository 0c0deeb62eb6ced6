/*
 * Shows a fixed list of introduction pages in one sideways track and moves the track by button or
 * by drag. The page index and the drag offset are the state that places the track: the index
 * shifts it by whole widths, the offset adds the finger's pixels. A drag runs from pointer down
 * through moves to up or cancel, and only its end can change the index. Skipping, or pressing the
 * button on the last page, marks the introduction as completed, logs out and then replaces the
 * screen with the sign-in.
 */
import { type PointerEvent, useRef, useState } from "react";
import type { IconType } from "react-icons";
import { MdCalendarMonth, MdDirectionsCar, MdLocalCarWash, MdSearch, MdStar } from "react-icons/md";
import { OnboardingPage } from "../models/models";
import { replace } from "../navigation";
import { useApp } from "../providers/use_app";
import { cssColor } from "../theme/app_theme";
import { appLogo } from "../widgets/brand_pictures";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { Picture } from "../widgets/picture";
import { PrimaryButton } from "../widgets/primary_button";
import { useMounted } from "../widgets/use_mounted";
import { loginRoute } from "./routes";
import "./onboarding/onboarding_screen.css";

const ACCENT = 0xfffad201;

/**
 * Array order is display order. Titles serve as React keys for both the pages and the dots, so no
 * two pages may share one.
 */
const pages: readonly OnboardingPage[] = [
  new OnboardingPage({
    showLogo: true,
    title: "Velmora",
    description:
      "Tu app para encontrar los mejores car washes cerca de ti. Compara precios, lee reseñas y reserva al instante.",
    color: ACCENT,
  }),
  new OnboardingPage({
    icon: "search",
    title: "Encuentra Car Washes",
    description:
      "Busca los mejores car washes cerca de ti con información detallada, precios y calificaciones.",
    color: ACCENT,
  }),
  new OnboardingPage({
    icon: "calendar_month",
    title: "Reserva Fácilmente",
    description: "Elige el servicio, fecha y hora que prefieras. Reserva en segundos sin complicaciones.",
    color: 0xff4caf50,
  }),
  new OnboardingPage({
    icon: "directions_car",
    title: "Navega al Car Wash",
    description: "Obtén direcciones y navega directamente al car wash con un toque.",
    color: 0xff2196f3,
  }),
  new OnboardingPage({
    icon: "star",
    title: "Califica el Servicio",
    description: "Comparte tu experiencia y ayuda a otros usuarios a elegir el mejor servicio.",
    color: 0xffff9800,
  }),
];

/**
 * Keys must match the `icon` names used in `pages`. The record's type accepts any string, so a
 * misspelt name compiles and shows the fallback icon instead.
 */
const pageIcons: Record<string, IconType> = {
  search: MdSearch,
  calendar_month: MdCalendarMonth,
  directions_car: MdDirectionsCar,
  star: MdStar,
};

/** How far a finger must travel sideways to turn the page. */
const SWIPE_THRESHOLD_PX = 50;

function IconCircle({ page, Icon }: { page: OnboardingPage; Icon: IconType }) {
  return (
    <div className="onboarding-circle" style={{ background: cssColor(page.color, 51 / 255) }}>
      <Icon size={80} color={cssColor(page.color)} aria-hidden="true" />
    </div>
  );
}

// Fetched with the screen's code, during the splash's wait, so that the logo comes with the first frame.
const preloadedLogo = Object.assign(new Image(), {
  sizes: "150px",
  srcset: appLogo.srcSet,
  src: appLogo.src,
});
// A failed decode is swallowed because it would otherwise surface as an unhandled rejection; this
// image only warms up the logo, and `PageEmblem` has its own fallback.
preloadedLogo.decode().catch(() => {});

function PageEmblem({ page }: { page: OnboardingPage }) {
  // A page without an icon, or with a name that `pageIcons` lacks, gets `MdLocalCarWash`.
  if (!page.showLogo) return <IconCircle page={page} Icon={pageIcons[page.icon ?? ""] ?? MdLocalCarWash} />;
  // The glow and the rounded corners belong to the picture: without it only the plain circle shows.
  return (
    <Picture
      className="onboarding-logo"
      style={{ boxShadow: `0 0 30px 5px ${cssColor(page.color, 77 / 255)}` }}
      src={appLogo.src}
      srcSet={appLogo.srcSet}
      sizes="150px"
      alt="Logo de Velmora"
      fallback={<IconCircle page={page} Icon={MdLocalCarWash} />}
    />
  );
}

/** Five swipeable pages that introduce the app; finishing or skipping leads to the sign-in screen. */
export function OnboardingScreen() {
  const app = useApp();
  const mounted = useMounted();
  // Counts from 0. `_nextPage` and `onPointerEnd` both check the ends before changing it, so it
  // stays between 0 and `pages.length - 1`.
  const [currentPage, setCurrentPage] = useState(0);
  // Null means no drag is under way, which differs from 0: a finger moved back to its start still
  // holds the track, and the settling class stays off until the value is null again.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // A ref, since the starting point is needed only by the handlers and should not cause a render.
  const dragStart = useRef<{ x: number; y: number; pointerId: number } | null>(null);
  const isLast = currentPage === pages.length - 1;

  // A ref rather than state: it changes at once, so a second press sees it even before the next
  // render.
  const finishing = useRef(false);

  const _completeOnboarding = async () => {
    // "Saltar" and "Comenzar" pressed in quick succession still open one sign-in screen.
    if (finishing.current) return;
    finishing.current = true;
    await app.completeOnboarding();
    await app.logout();
    // The two awaits above give the screen time to go away; the check keeps a late finish from
    // navigating then.
    if (mounted.current) await replace(loginRoute);
  };

  const _nextPage = () => {
    if (isLast) void _completeOnboarding();
    else setCurrentPage(currentPage + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    // Ignores moves with no press before them, such as a hovering mouse, and moves of a pointer
    // other than the one that pressed last.
    if (!start || start.pointerId !== event.pointerId) return;
    const dx = event.clientX - start.x;
    // Movement under 8 pixels counts as a tap. The limit applies only before the drag begins;
    // afterwards the track follows even a return to within 8 pixels.
    if (dragOffset === null && Math.abs(dx) < 8) return;
    // Capturing once, as the drag begins, keeps moves and the release coming here when the finger
    // leaves the pager.
    if (dragOffset === null) event.currentTarget.setPointerCapture(event.pointerId);
    // Resist past the first and the last page.
    const atEdge = (dx > 0 && currentPage === 0) || (dx < 0 && isLast);
    // At an edge the track follows at a third of the distance: 90 pixels to the right on the first
    // page move it by 30.
    setDragOffset(atEdge ? dx / 3 : dx);
  };
  // Also ends cancelled gestures. With no drag the offset is 0 and the page stays.
  const onPointerEnd = () => {
    const offset = dragOffset ?? 0;
    dragStart.current = null;
    setDragOffset(null);
    // From page 1, an offset of -60 leads to page 2 and 60 to page 0, while -49 lets the track
    // slide back to page 1.
    if (offset <= -SWIPE_THRESHOLD_PX && !isLast) setCurrentPage(currentPage + 1);
    else if (offset >= SWIPE_THRESHOLD_PX && currentPage > 0) setCurrentPage(currentPage - 1);
  };

  return (
    <main className="onboarding-screen">
      <div className="onboarding-top">
        <button
          type="button"
          className="onboarding-skip ion-activatable"
          onClick={() => void _completeOnboarding()}
        >
          Saltar
          <IonRippleEffect />
        </button>
      </div>
      <div
        className="onboarding-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className={`onboarding-track${dragOffset === null ? " onboarding-track-settling" : ""}`}
          style={{ transform: `translateX(calc(${-currentPage * 100}% + ${dragOffset ?? 0}px))` }}
        >
          {pages.map((page, index) => (
            <section key={page.title} className="onboarding-page" aria-hidden={index !== currentPage}>
              {/* A new key when the page comes into view replays the emblem's growth. */}
              <div
                key={index === currentPage ? "shown" : "away"}
                className={`onboarding-emblem${index === currentPage ? " onboarding-emblem-grow" : ""}`}
              >
                <PageEmblem page={page} />
              </div>
              <h1 className="onboarding-title">{page.title}</h1>
              <p className="onboarding-description">{page.description}</p>
            </section>
          ))}
        </div>
      </div>
      <div className="onboarding-bottom">
        <div
          className="onboarding-dots"
          role="img"
          aria-label={`Página ${currentPage + 1} de ${pages.length}`}
        >
          {pages.map((page, index) => (
            <span
              key={page.title}
              className={`onboarding-dot${index === currentPage ? " onboarding-dot-current" : ""}`}
            />
          ))}
        </div>
        <PrimaryButton
          className="onboarding-next"
          label={isLast ? "Comenzar" : "Siguiente"}
          onPress={_nextPage}
        />
      </div>
    </main>
  );
}
