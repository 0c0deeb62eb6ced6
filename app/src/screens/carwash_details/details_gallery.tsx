import { useRef } from "react";
import { MdLocalCarWash } from "react-icons/md";
import { backendPictureUrl } from "../../widgets/backend_picture";
import { Picture } from "../../widgets/picture";

function pageLabel(index: number, count: number): string {
  return `Foto ${index + 1} de ${count}`;
}

interface DetailsGalleryProps {
  pictures: readonly string[];
  name: string;
  currentIndex: number;
  onPageShown: (index: number) => void;
}

/** The header's pager: one picture per page, swiped sideways, with a shade and the page dots. */
export function DetailsGallery({ pictures, name, currentIndex, onPageShown }: DetailsGalleryProps) {
  const pager = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index !== currentIndex) onPageShown(index);
  };

  return (
    <div className="details-gallery">
      <section
        ref={pager}
        className="details-gallery-pager"
        onScroll={onScroll}
        aria-label={`Fotos de ${name}`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a region that scrolls must be reachable by keyboard.
        tabIndex={0}
      >
        {pictures.map((src, index) => (
          // The same address may appear twice in a gallery.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are never reordered.
          <div key={index} className="details-gallery-page">
            {src.startsWith("assets") ? (
              <MdLocalCarWash
                className="details-gallery-placeholder"
                size={80}
                role="img"
                aria-label={pageLabel(index, pictures.length)}
              />
            ) : (
              <Picture src={backendPictureUrl(src)} alt={pageLabel(index, pictures.length)} fallback={null} />
            )}
          </div>
        ))}
      </section>
      <div className="details-gallery-shade" aria-hidden="true" />
      {pictures.length > 1 ? (
        <div className="details-gallery-dots" aria-hidden="true">
          {pictures.map((src, index) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order.
              key={`${index}-${src}`}
              className={`details-gallery-dot${index === currentIndex ? " details-gallery-dot-current" : ""}`}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
