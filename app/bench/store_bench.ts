// Times the store's catalogue passes on a catalogue of 10,000 car washes and prints median and p95 per
// operation. Run with: npx tsx app/bench/store_bench.ts
import { performance } from "node:perf_hooks";
import { CarWash, type JsonObject, parseJson } from "../src/models/models";
import type { GeoPosition } from "../src/platform";
import { AppProvider } from "../src/providers/app_provider";
import { SearchTexts } from "../src/providers/search_texts";

const CATALOGUE_SIZE = 10_000;
const WARM_UP_RUNS = 50;
const MEASURED_RUNS = 500;
const TARGET_MS = 5;

const DISTRICTS = [
  "Miraflores",
  "San Isidro",
  "Surco",
  "Barranco",
  "La Victoria",
  "San Juan de Lurigancho",
  "Cercado",
];
const KINDS = ["Lavado", "Autospa", "Lavadero", "Car Wash", "Detailing"];
const FEATURES = ["WiFi", "Cafetería", "Sala de espera", "Estacionamiento", "Pago con tarjeta"];

/**
 * A deterministic spread of car washes over Lima, each with two services, read from backend JSON as the
 * store reads its catalogue.
 */
function catalogue(): CarWash[] {
  const entries = Array.from({ length: CATALOGUE_SIZE }, (_, i) => {
    const district = DISTRICTS[i % DISTRICTS.length];
    return {
      id: i + 1,
      name: `${KINDS[i % KINDS.length]} ${district} ${i}`,
      address: `Av. Principal ${100 + (i % 900)}, ${district}, Lima`,
      rating: ((i * 7) % 51) / 10,
      review_count: i % 300,
      latitude: -12.25 + ((i * 37) % 1000) / 2500,
      longitude: -77.15 + ((i * 91) % 1000) / 4000,
      min_price: 15 + (i % 60) * 2.5,
      is_open: i % 3 !== 0,
      features: FEATURES.filter((_, f) => (i + f) % 2 === 0),
      services: [
        { id: i * 2 + 1, name: "Lavado exterior", price: 25 },
        { id: i * 2 + 2, name: "Lavado completo", price: 45 },
      ],
    };
  });
  return (parseJson(JSON.stringify(entries)) as JsonObject[]).map((entry) => CarWash.fromJson(entry));
}

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

interface Measurement {
  /** An untimed step before each run, given the run number. */
  prepare?: (run: number) => void;
  /** Whether the figures are held against the target; a once-per-download step is only reported. */
  targeted?: boolean;
}

/** Runs `operation` (its run number given) and prints median and p95 of the measured runs. */
function measure(label: string, operation: (run: number) => void, options: Measurement = {}): boolean {
  const { prepare = () => {}, targeted = true } = options;
  for (let run = 0; run < WARM_UP_RUNS; run++) {
    prepare(run);
    operation(run);
  }
  const times: number[] = [];
  for (let run = 0; run < MEASURED_RUNS; run++) {
    prepare(run);
    const start = performance.now();
    operation(run);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  const met = median < TARGET_MS && p95 < TARGET_MS;
  const verdict = targeted ? `${met ? "ok" : "over"} (target ${TARGET_MS} ms)` : "(once per download)";
  console.log(`${label.padEnd(22)} median ${median.toFixed(3)} ms   p95 ${p95.toFixed(3)} ms   ${verdict}`);
  return met || !targeted;
}

const store = new AppProvider();
store.allCarWashes = catalogue();
const queries = ["lav", "miraflores", "AUTOSPA SURCO", "zzz", "principal 450"];
const positions: GeoPosition[] = [
  { latitude: -12.0464, longitude: -77.0428 },
  { latitude: -12.1211, longitude: -77.0297 },
];

console.log(
  `Store passes on ${CATALOGUE_SIZE} car washes, ${MEASURED_RUNS} runs each after ${WARM_UP_RUNS} warm-up runs`,
);
const results = [
  measure("_updateDistances", (run) => {
    store.currentPosition = positions[run % positions.length];
    store._updateDistances();
  }),
  measure("search", (run) => store.search(queries[run % queries.length])),
  measure("setFilters", (run) =>
    store.setFilters({
      maxDistance: 5 + (run % 10),
      minRating: 3,
      maxPrice: 100,
      onlyOpen: run % 2 === 0,
      requiredFeatures: run % 3 === 0 ? ["WiFi"] : [],
    }),
  ),
  measure("getSearchSuggestions", (run) => store.getSearchSuggestions(queries[run % queries.length])),
  // A search right after the catalogue was reordered by a new position, which keeps its search texts.
  measure("search, after new fix", (run) => store.search(queries[run % queries.length]), {
    prepare: (run) => {
      store.currentPosition = positions[run % positions.length];
      store._updateDistances();
    },
  }),
  // Made once when the catalogue arrives: the lower-case texts the search compares.
  measure("search texts at load", () => SearchTexts.of(store.allCarWashes), { targeted: false }),
];
console.log(results.every(Boolean) ? "All targets met." : "Some targets missed.");
