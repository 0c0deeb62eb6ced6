import { MdLocalCarWash } from "react-icons/md";
import type { SearchSuggestion } from "../models/models";
import "./search_suggestions.css";

interface SearchSuggestionsProps {
  suggestions: readonly SearchSuggestion[];
  onChoose: (suggestion: SearchSuggestion) => void;
  className?: string;
}

/** The drop-down under a search field: a dense row per suggestion, at most 200 high, scrolling beyond. */
export function SearchSuggestions({ suggestions, onChoose, className }: SearchSuggestionsProps) {
  return (
    <ul className={`vm-suggestions${className ? ` ${className}` : ""}`} aria-label="Sugerencias">
      {suggestions.map((suggestion, index) => (
        // Two car washes can share a name; the position tells their rows apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt on every keystroke.
        <li key={index}>
          <button type="button" className="vm-suggestion" onClick={() => onChoose(suggestion)}>
            <MdLocalCarWash size={20} className="vm-suggestion-icon" aria-hidden="true" />
            <span className="vm-suggestion-texts">
              <span className="vm-suggestion-title">{suggestion.title}</span>
              <span className="vm-suggestion-subtitle">{suggestion.subtitle}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
