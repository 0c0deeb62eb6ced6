import { useVirtualizer } from "@tanstack/react-virtual";
import { useState } from "react";
import { MdLocalCarWash } from "react-icons/md";
import type { SearchSuggestion } from "../models/models";
import "./search_suggestions.css";

/** The height of one row, as the stylesheet draws it. */
const ROW_HEIGHT = 52;

/** Every row's icon: one element, which React passes by when a keystroke draws the rows again. */
const ROW_ICON = <MdLocalCarWash size={20} className="vm-suggestion-icon" aria-hidden="true" />;

interface SearchSuggestionsProps {
  suggestions: readonly SearchSuggestion[];
  onChoose: (suggestion: SearchSuggestion) => void;
  className?: string;
}

/**
 * The drop-down under a search field: a dense row per suggestion, at most 200 high, scrolling beyond.
 * A short text can match most of a large catalogue, so only the rows in view are drawn.
 */
export function SearchSuggestions({ suggestions, onChoose, className }: SearchSuggestionsProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: suggestions.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
  });
  return (
    <div ref={setScroller} className={`vm-suggestions${className ? ` ${className}` : ""}`}>
      <ul
        className="vm-suggestions-rows"
        aria-label="Sugerencias"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const suggestion = suggestions[row.index];
          return (
            <li
              key={row.index}
              className="vm-suggestion-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <button type="button" className="vm-suggestion" onClick={() => onChoose(suggestion)}>
                {ROW_ICON}
                <span className="vm-suggestion-texts">
                  <span className="vm-suggestion-title">{suggestion.title}</span>
                  <span className="vm-suggestion-subtitle">{suggestion.subtitle}</span>
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
