/*
 * Draws a service as a toggle button without keeping any state: the parent says whether it is
 * selected and decides what a press means. The included items are cut to the first few, and
 * nothing on the card tells that more exist.
 */
import { MdCheck, MdSchedule } from "react-icons/md";
import type { Service } from "../../models/models";
import { priceText } from "../../widgets/texts";

/** At most this many of a service's included items are listed on its card. */
const SHOWN_INCLUDES = 4;

interface ServiceCardProps {
  service: Service;
  /**
   * Drives the highlight class, `aria-pressed` and the check mark together, so what is seen and
   * what a screen reader announces stay in step.
   */
  selected: boolean;
  /**
   * Called for selecting and for clearing alike; the parent tells the two apart by comparing with
   * its current selection.
   */
  onPress: () => void;
}

/** One service of the menu; pressing it selects it, or clears the selection when it is the selected one. */
export function ServiceCard({ service, selected, onPress }: ServiceCardProps) {
  // The content is built from spans because a button may hold phrasing content only, not
  // paragraphs or divs. With six included items, the slice lists the first four.
  return (
    <button
      type="button"
      className={`details-service${selected ? " details-service-selected" : ""}`}
      aria-pressed={selected}
      onClick={onPress}
    >
      <span className="details-service-mark" aria-hidden="true">
        {selected ? <MdCheck size={16} /> : null}
      </span>
      <span className="details-service-body">
        <span className="details-service-title">
          <span className="details-service-name">{service.name}</span>
          {service.isPopular ? <span className="details-service-popular">Popular</span> : null}
        </span>
        <span className="details-service-description">{service.description}</span>
        {service.includes.length > 0 ? (
          <span className="details-service-includes">
            {service.includes.slice(0, SHOWN_INCLUDES).map((item) => (
              <span key={item} className="details-service-include">
                <MdCheck size={14} aria-hidden="true" />
                {item}
              </span>
            ))}
          </span>
        ) : null}
        <span className="details-service-foot">
          <span className="details-service-duration">
            <MdSchedule size={16} aria-hidden="true" />
            {`${service.durationMinutes} min`}
          </span>
          <span className="details-service-price">{priceText(service.price, 2)}</span>
        </span>
      </span>
    </button>
  );
}
