// The lower-case texts that the catalogue search compares, made once per catalogue list: typing a search
// runs many passes over one catalogue, and lower-casing every name and address on each pass would dominate.
// A car wash is found by its name, its address, the names of the services it sells, or the district a
// short form names ("sjl"); only each service's name is read, which every form of the catalogue carries.
import { districtZoneOf } from "../models/districts";
import { type CarWash, SearchSuggestion, SearchSuggestionType } from "../models/models";

/** One service name as the suggestions offer it: how the catalogue writes it, and how many sell it. */
interface ServiceKind {
  name: string;
  carWashCount: number;
}

/** The distinct service names of a catalogue by their lower-case form, each with how many car washes sell it. */
function serviceKindsOf(catalogue: readonly CarWash[]): ReadonlyMap<string, ServiceKind> {
  const kinds = new Map<string, ServiceKind>();
  for (const carWash of catalogue) {
    const counted = new Set<string>();
    for (const service of carWash.services) {
      const key = service.name.toLowerCase();
      if (counted.has(key)) continue;
      counted.add(key);
      const known = kinds.get(key);
      kinds.set(key, { name: known?.name ?? service.name, carWashCount: (known?.carWashCount ?? 0) + 1 });
    }
  }
  return kinds;
}

export class SearchTexts {
  private constructor(
    /** The catalogue list these texts belong to, position for position. */
    readonly catalogue: readonly CarWash[],
    readonly names: readonly string[],
    readonly addresses: readonly string[],
    /** Each car wash's lower-case service names, one per line. */
    readonly services: readonly string[],
    readonly serviceKinds: ReadonlyMap<string, ServiceKind>,
  ) {}

  static of(catalogue: readonly CarWash[]): SearchTexts {
    return new SearchTexts(
      catalogue,
      catalogue.map((carWash) => carWash.name.toLowerCase()),
      catalogue.map((carWash) => carWash.address.toLowerCase()),
      catalogue.map((carWash) => carWash.services.map((service) => service.name.toLowerCase()).join("\n")),
      serviceKindsOf(catalogue),
    );
  }

  /**
   * The same texts for `next`, a list of copies of the same car washes: in the same order, or with
   * `next[k]` a copy of `catalogue[order[k]]`.
   */
  carriedTo(next: readonly CarWash[], order?: Uint32Array): SearchTexts {
    if (order === undefined) {
      return new SearchTexts(next, this.names, this.addresses, this.services, this.serviceKinds);
    }
    const names = new Array<string>(order.length);
    const addresses = new Array<string>(order.length);
    const services = new Array<string>(order.length);
    for (let rank = 0; rank < order.length; rank++) {
      names[rank] = this.names[order[rank]];
      addresses[rank] = this.addresses[order[rank]];
      services[rank] = this.services[order[rank]];
    }
    return new SearchTexts(next, names, addresses, services, this.serviceKinds);
  }

  /**
   * The test of the car wash at each position for a search text: it holds when the lower-case text is
   * in its name, its address or one of its service names, or when the text names a district by a short form
   * and the car wash's address ends with that district.
   */
  matcher(query: string): (index: number) => boolean {
    const needle = query.toLowerCase();
    if (needle === "") return () => true;
    const zone = districtZoneOf(needle);
    const district = zone?.aliases.some((alias) => needle.includes(alias)) ? `, ${zone.name}` : null;
    return (index) =>
      this.names[index].includes(needle) ||
      this.addresses[index].includes(needle) ||
      this.services[index].includes(needle) ||
      (district !== null && this.addresses[index].endsWith(district));
  }

  /**
   * Suggestions for a search text: first the service names that hold it, each with how many car washes sell
   * it, then the car washes whose name holds it, in catalogue order. Addresses are not searched here.
   */
  suggestions(query: string): SearchSuggestion[] {
    const needle = query.toLowerCase();
    const found: SearchSuggestion[] = [];
    for (const [key, { name, carWashCount }] of this.serviceKinds) {
      if (!key.includes(needle)) continue;
      const subtitle = `${carWashCount} ${carWashCount === 1 ? "car wash" : "car washes"}`;
      found.push(new SearchSuggestion({ title: name, subtitle, type: SearchSuggestionType.service }));
    }
    this.catalogue.forEach((carWash, index) => {
      if (!this.names[index].includes(needle)) return;
      found.push(
        new SearchSuggestion({
          title: carWash.name,
          subtitle: carWash.address,
          type: SearchSuggestionType.carwash,
        }),
      );
    });
    return found;
  }
}
