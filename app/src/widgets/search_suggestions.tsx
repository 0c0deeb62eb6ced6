import { useState } from "react";
import { MdLocalCarWash, MdLocalOffer } from "react-icons/md";
import { type SearchSuggestion, SearchSuggestionType } from "../models/models";
import { rowsInView } from "./rows_in_view";
import "./search_suggestions.css";

/** The height of one row and of the drop-down at most, as the stylesheet draws them. */
const ROW_HEIGHT = 52;
const VIEW_HEIGHT = 200;
/** Rows drawn beyond the view on either side, so that a quick scroll shows no gap. */
const OVERSCAN = 4;

/** The rows' icons, a car wash's and a service's: one element each, which React passes by when a keystroke draws the rows again. */
const CAR_WASH_ICON = <MdLocalCarWash size={20} className="vm-suggestion-icon" aria-hidden="true" />;
const SERVICE_ICON = <MdLocalOffer size={20} className="vm-suggestion-icon" aria-hidden="true" />;

interface SearchSuggestionsProps {
  suggestions: readonly SearchSuggestion[];
  onChoose: (suggestion: SearchSuggestion) => void;
  className?: string;
}

/**
 * The drop-down under a search field: a dense row per suggestion, at most 200 high, scrolling beyond.
 * A short text can match most of a large catalogue, so only the rows in view are drawn. The rows all have
 * one height, so which rows are in view follows from the scroll offset alone: nothing is measured, and a
 * keystroke costs the same however many car washes match.
 */
export function SearchSuggestions({ suggestions, onChoose, className }: SearchSuggestionsProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const { first, end } = rowsInView(suggestions.length, ROW_HEIGHT, scrollTop, VIEW_HEIGHT, OVERSCAN);
  const rows = [];
  for (let index = first; index < end; index++) {
    const suggestion = suggestions[index];
    rows.push(
      <li
        key={index}
        className="vm-suggestion-row"
        style={{ transform: `translateY(${index * ROW_HEIGHT}px)` }}
      >
        <button type="button" className="vm-suggestion" onClick={() => onChoose(suggestion)}>
          {suggestion.type === SearchSuggestionType.service ? SERVICE_ICON : CAR_WASH_ICON}
          <span className="vm-suggestion-texts">
            <span className="vm-suggestion-title">{suggestion.title}</span>
            <span className="vm-suggestion-subtitle">{suggestion.subtitle}</span>
          </span>
        </button>
      </li>,
    );
  }
  return (
    <div
      className={`vm-suggestions${className ? ` ${className}` : ""}`}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ul
        className="vm-suggestions-rows"
        aria-label="Sugerencias"
        style={{ height: suggestions.length * ROW_HEIGHT }}
      >
        {rows}
      </ul>
    </div>
  );
}
