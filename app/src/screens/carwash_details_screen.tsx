/*
 * Shows a car wash at once from the record the list already has, while the full record loads; when
 * that arrives it replaces the listed one for the whole page, and the services and reviews appear.
 * Choosing a service fills the bottom bar, whose button leads to the reservation, or to a login
 * dialog when nobody is logged in. A change of photos fetches the record again without going back
 * to the loading state. Scrolling bypasses React state and writes a CSS variable straight onto the
 * top bar.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdArrowBack,
  MdChat,
  MdDirections,
  MdEventAvailable,
  MdLocationOn,
  MdLogin,
  MdPhone,
  MdRateReview,
  MdShare,
} from "react-icons/md";
import type { CarWash, Service } from "../models/models";
import { goBack, openOnTop } from "../navigation";
import { useApp } from "../providers/use_app";
import { OWNERS_CANNOT_BOOK } from "../services/api_service";
import { palette } from "../theme/app_theme";
import { callCarWash, chatWithCarWash, openDirectionsTo, shareCarWash } from "../widgets/carwash_links";
import { Dialog } from "../widgets/dialog";
import { FavoriteButton } from "../widgets/favorite_button";
import { featureIcon } from "../widgets/feature_icons";
import { IonContent } from "../widgets/ion_content";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { LoadFailure } from "../widgets/load_failure";
import { OpenStatusChip } from "../widgets/open_status_chip";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { RatingBadge } from "../widgets/rating_badge";
import { StatusBarScrim } from "../widgets/status_bar_scrim";
import { countText, priceText, shortestDecimalText } from "../widgets/texts";
import { useMounted } from "../widgets/use_mounted";
import { usePhotosChanged } from "../widgets/use_photos_changed";
import { DetailsGallery } from "./carwash_details/details_gallery";
import { closedReason, openDaysText } from "./carwash_details/opening_texts";
import { ReviewCard } from "./carwash_details/review_card";
import { ReviewsSheet } from "./carwash_details/reviews_sheet";
import { ServiceCard } from "./carwash_details/service_card";
import { loginRoute, reservationRoute } from "./routes";
import "./carwash_details/carwash_details_screen.css";

/** Reviews shown on the page itself; the sheet lists them all. */
const SHOWN_REVIEWS = 3;
/** The height of the pinned bar the header shrinks to. */
const PINNED_BAR_HEIGHT = 56;

/**
 * The loading effect depends on this object by identity, so the parent should pass the same object
 * between renders: a new one with equal contents starts the loading over.
 */
export interface CarWashDetailsScreenProps {
  /** The car wash as the catalogue lists it; its services in full, reviews and gallery are loaded here. */
  carWash: CarWash;
}

/** Where the car wash's details are: on their way, failed, or here. */
type DetailsState = { status: "loading" } | { status: "failed" } | { status: "loaded"; carWash: CarWash };

/**
 * Shown in place of the service menu when the full record could not be loaded; the reviews section
 * is then left out, while the facts from the listed record stay on the page.
 */
export const DETAILS_FAILURE = "No pudimos cargar los servicios";

/** The pictures of the gallery: the gallery list, or the main picture alone when the list is empty. */
function galleryOf(carWash: CarWash): readonly string[] {
  // The result has at least one entry, so the pager has a page to show and the last index is never
  // below zero. With the main picture alone the length is 1, and the gallery draws no dots.
  return carWash.galleryImages.length > 0 ? carWash.galleryImages : [carWash.imageUrl];
}

/**
 * Icon button of the top bar. The `ion-activatable` class marks the button as the surface that the
 * ripple inside it responds to, so the two belong together.
 */
function RoundButton({
  label,
  onPress,
  children,
}: {
  /**
   * The children are bare icons, so this is the name a screen reader gets for the button.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="vm-icon-button details-round-button ion-activatable"
      aria-label={label}
      onClick={onPress}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element and would not
 * render the component.
 */
function QuickAction({
  icon: Icon,
  label,
  tone,
  onPress,
}: {
  icon: IconType;
  label: string;
  /**
   * Completes a class name, "green" giving `details-quick-action-icon-green`, so a new tone also
   * needs its rule in the stylesheet.
   */
  tone: "accent" | "green";
  onPress: () => void;
}) {
  return (
    <button type="button" className="details-quick-action ion-activatable" onClick={onPress}>
      <Icon size={24} className={`details-quick-action-icon-${tone}`} aria-hidden="true" />
      <span>{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** A price that shrinks its type until it fits the space it is given. */
function FittedPrice({ text }: { text: string }) {
  // The size is set on the element itself, since it depends on widths known only after layout. A
  // layout effect does this before the browser paints, so the oversized text is not seen first.
  const element = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again.
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    // Drops the size set for an earlier text, so that the measuring starts from the stylesheet's
    // size. Without this, a short price following a long one would be measured, and left, at the
    // shrunken size.
    span.style.fontSize = "";
    // How many times wider the text is than its box; text that fits gives 1. The lower bound of 1
    // keeps a box of zero width from causing a division by zero.
    const overflow = span.scrollWidth / Math.max(1, span.clientWidth);
    // Text 150 wide in a box of 100 gives 1.5, and 24 / 1.5 sets 16px. Rounding down keeps the
    // fraction from making the text too wide again.
    if (overflow > 1) span.style.fontSize = `${Math.floor(24 / overflow)}px`;
  }, [text]);
  return (
    <span ref={element} className="details-bar-price">
      {text}
    </span>
  );
}

/** One car wash in full: gallery, facts, quick actions, amenities, services to choose from and reviews. */
export function CarWashDetailsScreen({ carWash: listed }: CarWashDetailsScreenProps) {
  const app = useApp();
  // Read by the reload after a photo change, which has no cleanup of its own to tell it that the
  // screen is gone.
  const mounted = useMounted();
  const [details, setDetails] = useState<DetailsState>({ status: "loading" });
  // Its value is never displayed; raising it is what makes the loading effect run again.
  const [attempt, setAttempt] = useState(0);
  // The list's record until the details come; the wizard is given the details' services only.
  const carWash = details.status === "loaded" ? details.carWash : listed;
  // Holds the whole service, since the bar needs its name and price and the reservation takes the
  // object. The cards compare by id instead, so the highlight outlives a reload that brings new
  // objects for the same services.
  const [_selectedService, setSelectedService] = useState<Service | null>(null);
  // The gallery reports the page reached by swiping, and the same value goes back to it to mark
  // the current dot.
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  const [reviewsOpen, setReviewsOpen] = useState(false);
  const [loginDialogOpen, setLoginDialogOpen] = useState(false);
  const topBar = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: "Reintentar" loads again by a new attempt.
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off when the screen closes,
    // the listed car wash changes or a new attempt starts, so a late answer from an older run
    // cannot overwrite the newer state.
    let shown = true;
    // Needed on later runs, where the state may still be failed or loaded: it brings the spinner
    // back and falls back to the listed record until the answer comes.
    setDetails({ status: "loading" });
    void app.loadCarWashDetails(listed).then((full) => {
      // A null answer stands for failure and leads to the retry view.
      if (shown) setDetails(full === null ? { status: "failed" } : { status: "loaded", carWash: full });
    });
    return () => {
      shown = false;
    };
  }, [app, listed, attempt]);

  // New photos of this car wash, taken while it is open: the details come again, and the screen keeps
  // what it shows until they are here.
  usePhotosChanged(listed.id, () => {
    void app.loadCarWashDetails(listed).then((full) => {
      // A failed reload is dropped silently, leaving the present record or state in place instead
      // of replacing good content with an error.
      if (full === null || !mounted.current) return;
      setDetails({ status: "loaded", carWash: full });
      // The new gallery may be shorter: on index 4 with three pictures left, the index becomes 2.
      // The updater form works from the index at that moment, since the user may have swiped while
      // the record was loading.
      setCurrentImageIndex((index) => Math.min(index, Math.max(0, galleryOf(full).length - 1)));
    });
  });

  // Derived from whichever record is current, so the gallery can grow from the listed pictures to
  // the full set when the details arrive.
  const pictures = galleryOf(carWash);
  // One moment per render, shared by the closing reason and the ages of the reviews on the page,
  // so they cannot disagree. It moves on only when the screen renders again.
  const now = new Date();
  // The record's own `isOpen` decides whether a reason is looked for, not the hours. Null covers
  // both an open car wash and a closed one whose reason cannot be told; either way the line is
  // left out.
  const closedWhy = carWash.isOpen ? null : closedReason(carWash, now);

  // The bar over the header fills with the background colour as the gallery scrolls away under it.
  const onScroll = (scrollTop: number) => {
    const bar = topBar.current;
    const headerHeight = header.current?.clientHeight ?? 0;
    // Rules out a divisor of zero or less below, which also covers a header that is not there yet
    // and counts as height 0.
    if (!bar || headerHeight <= PINNED_BAR_HEIGHT) return;
    // A header 300 high leaves 244 to scroll: at 122 the value is 0.5, and from 244 on it stays at
    // 1. The clamp also holds it at 0 when a bouncing scroll reports a negative position.
    const collapsed = Math.min(1, Math.max(0, scrollTop / (headerHeight - PINNED_BAR_HEIGHT)));
    // Written to the element rather than kept in state, so that scroll events do not render the
    // whole screen again.
    bar.style.setProperty("--details-collapsed", String(collapsed));
  };

  const _selectService = (service: Service) => {
    // Pressing the selected service again clears it, and pressing another replaces it, so at most
    // one service is held. The updater form compares with the latest selection even when presses
    // follow quickly.
    setSelectedService((selected) => (selected?.id === service.id ? null : service));
  };

  // The button exists only while a service is selected; the null check also narrows the type for
  // the call below. Without a login the dialog opens instead, and nothing on that path clears the
  // selection, so the choice is still held for another press.
  const _continue = () => {
    if (_selectedService === null) return;
    if (app.isLoggedIn) void openOnTop(reservationRoute, { carWash, service: _selectedService });
    else setLoginDialogOpen(true);
  };

  // Elements in the `fixed` slot stay in place while the rest of the content scrolls under them.
  // In the bottom bar the owner check comes first, so an owner may select a service but sees the
  // note and gets no button to continue. Unknown open days and distance leave out their lines
  // instead of showing a blank. The dialog is mounted only while open, so `onClosed` has to reset
  // its flag for it to disappear and be able to open again.
  return (
    <>
      <IonContent
        className="details-screen"
        scrollEvents
        onIonScroll={(event) => onScroll(event.detail.scrollTop)}
      >
        <div ref={topBar} slot="fixed" className="details-top-bar">
          <StatusBarScrim className="details-status-bar-scrim" />
          <RoundButton label="Volver" onPress={() => void goBack()}>
            <MdArrowBack size={20} />
          </RoundButton>
          <span className="details-top-bar-gap" />
          <RoundButton label="Compartir" onPress={() => void shareCarWash(carWash)}>
            <MdShare size={20} />
          </RoundButton>
          <FavoriteButton
            className="vm-icon-button details-round-button"
            size={20}
            isFavorite={app.isFavorite(carWash.id)}
            onToggle={() => void app.toggleFavorite(carWash.id)}
          />
        </div>

        <div ref={header} className="details-header">
          <DetailsGallery
            pictures={pictures}
            name={carWash.name}
            currentIndex={_currentImageIndex}
            onPageShown={setCurrentImageIndex}
          />
        </div>

        <section className="details-section details-info">
          <div className="details-info-top">
            <div className="details-info-main">
              <h1 className="vm-headline-small details-name">{carWash.name}</h1>
              <div className="details-rating-row">
                <RatingBadge text={shortestDecimalText(carWash.rating)} />
                <span className="details-dim">{`(${countText(carWash.reviewCount, "reseña", "reseñas")})`}</span>
              </div>
            </div>
            <div className="details-hours">
              <OpenStatusChip isOpen={carWash.isOpen} look="tinted" />
              {closedWhy !== null ? <span className="details-closed-reason">{closedWhy}</span> : null}
              <span className="details-dim">{`${carWash.openTime} - ${carWash.closeTime}`}</span>
            </div>
          </div>
          <p className="details-address">
            <MdLocationOn size={18} aria-hidden="true" />
            {carWash.address}
          </p>
          {carWash.openDays !== null ? (
            <p className="details-address details-open-days">
              <MdEventAvailable size={18} aria-hidden="true" />
              {`Atiende: ${openDaysText(carWash.openDays)}`}
            </p>
          ) : null}
          {carWash.distance !== null ? (
            <p className="details-distance">{`A ${carWash.distance.toFixed(1)} km de tu ubicación`}</p>
          ) : null}
        </section>

        <section className="details-section details-quick-actions" aria-label="Acciones">
          <QuickAction
            icon={MdDirections}
            label="Cómo llegar"
            tone="accent"
            onPress={() => void openDirectionsTo(carWash)}
          />
          <QuickAction
            icon={MdPhone}
            label="Llamar"
            tone="accent"
            onPress={() => void callCarWash(carWash)}
          />
          <QuickAction
            icon={MdChat}
            label="WhatsApp"
            tone="green"
            onPress={() => void chatWithCarWash(carWash)}
          />
        </section>

        {carWash.description.trim() !== "" ? (
          <section className="details-section" aria-labelledby="details-about-title">
            <h2 id="details-about-title" className="vm-title-large details-section-title">
              Sobre nosotros
            </h2>
            <p className="vm-body-large details-description">{carWash.description}</p>
          </section>
        ) : null}

        {carWash.features.length > 0 ? (
          <section className="details-section" aria-labelledby="details-features-title">
            <h2 id="details-features-title" className="vm-title-large details-section-title">
              Servicios adicionales
            </h2>
            <ul className="details-features">
              {carWash.features.map((feature, index) => {
                // Looked up from the amenity's text, and held in a capitalised name so that JSX
                // renders it as a component.
                const Icon = featureIcon(feature);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: amenities are shown as stored, repeats included.
                  <li key={index} className="details-feature">
                    <Icon size={16} aria-hidden="true" />
                    {feature}
                  </li>
                );
              })}
            </ul>
          </section>
        ) : null}

        <section className="details-section" aria-labelledby="details-services-title">
          <div className="details-section-head">
            <h2 id="details-services-title" className="vm-title-large details-section-title">
              Servicios
            </h2>
            {_selectedService !== null ? (
              <button type="button" className="vm-text-button" onClick={() => setSelectedService(null)}>
                Limpiar selección
              </button>
            ) : null}
          </div>
          {details.status === "loading" ? (
            <div className="details-services-loading" role="status">
              <ProgressSpinner size={28} strokeWidth={3} color={palette.accent} />
              <span>Cargando servicios</span>
            </div>
          ) : details.status === "failed" ? (
            <LoadFailure message={DETAILS_FAILURE} onRetry={async () => setAttempt((count) => count + 1)} />
          ) : (
            <>
              <p className="details-dim details-services-hint">Selecciona un servicio para reservar</p>
              <div className="details-services">
                {carWash.services.map((service, index) => (
                  <ServiceCard
                    // biome-ignore lint/suspicious/noArrayIndexKey: a service's id may be empty; the menu keeps its order.
                    key={index}
                    service={service}
                    selected={_selectedService?.id === service.id}
                    onPress={() => _selectService(service)}
                  />
                ))}
              </div>
            </>
          )}
        </section>

        {details.status !== "loaded" ? null : (
          <section className="details-section" aria-labelledby="details-reviews-title">
            <div className="details-section-head">
              <h2 id="details-reviews-title" className="vm-title-large details-section-title">
                Reseñas
              </h2>
              {carWash.reviews.length > 2 ? (
                <button type="button" className="vm-text-button" onClick={() => setReviewsOpen(true)}>
                  Ver todas
                </button>
              ) : null}
            </div>
            {carWash.reviews.length === 0 ? (
              <div className="details-no-reviews">
                <MdRateReview size={40} aria-hidden="true" />
                <p>Aún no hay reseñas</p>
                <p className="details-dim">Sé el primero en dejar una reseña</p>
              </div>
            ) : (
              carWash.reviews.slice(0, SHOWN_REVIEWS).map((review, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a review's id may be empty; the list keeps its order.
                <ReviewCard key={index} review={review} now={now} />
              ))
            )}
          </section>
        )}

        <div className="details-bottom-space" aria-hidden="true" />

        <div slot="fixed" className="details-bottom-bar" data-snack-bar-anchor>
          {app.isCarwashOwner ? (
            <p className="details-bar-disabled details-bar-note">{OWNERS_CANNOT_BOOK}</p>
          ) : _selectedService === null ? (
            <button type="button" className="details-bar-disabled" disabled>
              Selecciona un servicio para continuar
            </button>
          ) : (
            <>
              <div className="details-bar-service">
                <span className="details-bar-name">{_selectedService.name}</span>
                <FittedPrice text={priceText(_selectedService.price, 2)} />
              </div>
              <button
                type="button"
                className="vm-primary-button details-bar-continue ion-activatable"
                onClick={_continue}
              >
                CONTINUAR
                <IonRippleEffect />
              </button>
            </>
          )}
        </div>
      </IonContent>
      <ReviewsSheet reviews={carWash.reviews} isOpen={reviewsOpen} onClose={() => setReviewsOpen(false)} />
      {loginDialogOpen ? (
        <Dialog
          title={
            <>
              <MdLogin size={24} className="details-dialog-icon" aria-hidden="true" />
              Iniciar Sesión
            </>
          }
          dismissLabel="Cancelar"
          confirmLabel="Iniciar Sesión"
          onConfirm={() => void openOnTop(loginRoute, { returnsWhenDone: true })}
          onClosed={() => setLoginDialogOpen(false)}
        >
          Necesitas iniciar sesión para hacer una reserva. ¿Deseas iniciar sesión ahora?
        </Dialog>
      ) : null}
    </>
  );
}
