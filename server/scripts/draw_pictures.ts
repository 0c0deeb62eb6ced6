// Draws the seed catalogue's pictures as small SVG scenes in the app's palette, one file per
// gallery entry. Deterministic: the same slug always gives the same pictures.
// Run: npx tsx server/scripts/draw_pictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { seededRandom } from "../bench/seeded_random.js";
import { LIMA_CATALOGUE, type SeedCarWash } from "../src/seed/lima_catalogue.js";

/**
 * The scenes below use literal coordinates for an 800 by 450 canvas, such as a floor from 380 down
 * to 450, so changing these two alone would not rescale them.
 */
const W = 800;
const H = 450;
const BACKGROUND = "#272829";
const SURFACE = "#3E4042";
const ACCENT = "#FAD201";
const CAR_COLOURS = [
  "#E53935",
  "#1E88E5",
  "#43A047",
  "#ECEFF1",
  "#FB8C00",
  "#8E24AA",
  "#90A4AE",
  "#00897B",
  "#3949AB",
];
const WATER_TONES = ["#4FC3F7", "#29B6F6", "#81D4FA", "#4DD0E1", "#80CBC4", "#64B5F6"];
const WALL_TONES = ["#2E4A62", "#2F5D50", "#35475E", "#3E4042", "#2B3F4F", "#3C5146"];

/**
 * Must return values from 0 up to but not including 1; a 1 would make pick read past the end of
 * its list.
 */
type Rng = () => number;

/** A seeded generator over a string's FNV-1a hash, so pictures stay stable between runs. */
function rngFor(seed: string): Rng {
  // Math.imul keeps the product to 32 bits; ordinary multiplication would pass the exact integer
  // range and lose low bits.
  return seededRandom([...seed].reduce((h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16777619), 2166136261));
}

/**
 * Takes one draw per call: 0.5 over the nine car colours gives floor(4.5) = 4, the fifth. An empty
 * list gives undefined.
 */
const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)];
const round = (n: number): number => Math.round(n);

function escapeXml(text: string): string {
  // The ampersand goes first; done last, it would turn a fresh &lt; into &amp;lt;. Quotes stay as
  // they are, so the result suits element text, not attribute values.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A side view of a hatchback, 360 wide at scale 1, standing on y. */
function car(x: number, y: number, scale: number, colour: string): string {
  // The origin is the car's left end at ground level, so the body has negative y values. Scaling
  // happens around that point: at 0.95 the car still stands on y but is 342 wide.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
<ellipse cx="180" cy="4" rx="190" ry="12" fill="#000" opacity=".35"/>
<path d="M10-30Q8-62 40-70L110-80 160-128Q172-138 190-138H270Q290-138 302-122L336-82Q356-78 356-52V-30Z" fill="${colour}"/>
<path d="M124-82 168-124H226V-82ZM238-82V-124H280Q290-124 296-116L322-82Z" fill="#B3E5FC" opacity=".85"/>
<path d="M20-50H350" stroke="#000" stroke-opacity=".18" stroke-width="4"/>
<rect x="336" y="-70" width="18" height="10" rx="3" fill="${ACCENT}"/>
<rect x="8" y="-64" width="12" height="10" rx="3" fill="#EF5350"/>
${[80, 280].map((cx) => `<circle cx="${cx}" cy="-28" r="34" fill="#1B1B1B"/><circle cx="${cx}" cy="-28" r="17" fill="#B0BEC5"/><circle cx="${cx}" cy="-28" r="6" fill="#546E7A"/>`).join("")}
</g>`;
}

/**
 * The box bounds the centres only; with radii from 6 to 28, bubbles can hang over its edges.
 */
function bubbles(rng: Rng, x0: number, x1: number, y0: number, y1: number, count: number): string {
  return Array.from({ length: count }, () => {
    const r = 6 + rng() * 22;
    return `<circle cx="${round(x0 + rng() * (x1 - x0))}" cy="${round(y0 + rng() * (y1 - y0))}" r="${round(r)}" fill="#fff" fill-opacity="${(0.55 + rng() * 0.4).toFixed(2)}" stroke="#B3E5FC" stroke-width="2"/>`;
  }).join("");
}

/** A falling water drop of height h with its tip up. */
function drop(x: number, y: number, h: number, colour: string): string {
  // The drop is widest at 0.72 of h, where a half circle closes it. For h = 20, w is 12.4, the
  // circle starts 14 below the tip with radius 6, and the drop ends 20 below.
  const w = h * 0.62;
  return `<path d="M${x} ${y}C${round(x + w * 0.2)} ${round(y + h * 0.35)} ${round(x + w / 2)} ${round(y + h * 0.5)} ${round(x + w / 2)} ${round(y + h * 0.72)}A${round(w / 2)} ${round(w / 2)} 0 0 1 ${round(x - w / 2)} ${round(y + h * 0.72)}C${round(x - w / 2)} ${round(y + h * 0.5)} ${round(x - w * 0.2)} ${round(y + h * 0.35)} ${x} ${y}Z" fill="${colour}"/>`;
}

/**
 * The y range places the tips, so a drop may reach about 36 below y1.
 */
function drops(rng: Rng, count: number, colour: string, y0 = 20, y1 = 300): string {
  return Array.from({ length: count }, () =>
    drop(round(20 + rng() * (W - 40)), round(y0 + rng() * (y1 - y0)), round(14 + rng() * 22), colour),
  ).join("");
}

function sparkle(x: number, y: number, r: number, colour = ACCENT): string {
  // The control points sit this close to the centre to pinch the four sides inwards; at half of r
  // the star would become a plain diamond.
  const q = round(r * 0.22);
  return `<path d="M${x} ${y - r}Q${x + q} ${y - q} ${x + r} ${y}Q${x + q} ${y + q} ${x} ${y + r}Q${x - q} ${y + q} ${x - r} ${y}Q${x - q} ${y - q} ${x} ${y - r}Z" fill="${colour}"/>`;
}

function floor(colour: string): string {
  // Opaque, so it must come before the car and bubbles, which overlap it.
  return `<rect y="380" width="${W}" height="70" fill="${colour}"/><path d="M0 380H${W}" stroke="${ACCENT}" stroke-width="4" stroke-dasharray="40 30"/>`;
}

/**
 * The id must differ from other gradient ids in the same picture; separate files may reuse it.
 */
function sky(id: string, top: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${BACKGROUND}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

function storefront(c: SeedCarWash, rng: Rng): string {
  const wall = pick(rng, WALL_TONES);
  // Keeps the car in front of the wall: it starts at 350 at most and ends by 692, while the wall
  // ends at 740.
  const carX = 150 + round(rng() * 200);
  // Names of 25 characters or more get the smaller type to help them fit the 640 wide sign.
  const fontSize = c.name.length > 24 ? 32 : 38;
  const doorSlats = (x: number) =>
    Array.from(
      { length: 9 },
      (_, i) =>
        `<path d="M${x + 8} ${208 + i * 20}H${x + 162}" stroke="#fff" stroke-opacity=".07" stroke-width="6"/>`,
    ).join("");
  const bays = [120, 330, 540]
    .map(
      (x) => `<rect x="${x}" y="190" width="170" height="190" rx="6" fill="${BACKGROUND}"/>${doorSlats(x)}`,
    )
    .join("");
  const stripes = Array.from(
    { length: 6 },
    (_, i) => `<rect x="${100 + i * 100}" y="150" width="50" height="22" fill="${i % 2 ? "#fff" : ACCENT}"/>`,
  ).join("");
  // Later elements paint over earlier ones, and the placeholders draw random numbers from left to
  // right. Adding or moving a draw therefore changes the choices after it.
  return `${sky("s", pick(rng, ["#1E3A5F", "#16324A", "#27445C", "#1B4332"]))}
<rect x="60" y="110" width="680" height="270" fill="${wall}"/>
<rect x="80" y="40" width="640" height="90" rx="14" fill="${SURFACE}" stroke="${ACCENT}" stroke-width="4"/>
<text x="400" y="98" text-anchor="middle" font-family="Inter,Arial,sans-serif" font-size="${fontSize}" font-weight="700" fill="${ACCENT}">${escapeXml(c.name)}</text>
${stripes}${bays}
${floor(SURFACE)}
${car(carX, 400, 0.95, pick(rng, CAR_COLOURS))}
${bubbles(rng, carX, carX + 340, 360, 400, 10)}`;
}

function foam(_c: SeedCarWash, rng: Rng): string {
  // Picked once so that the jets and the drops share a tone.
  const water = pick(rng, WATER_TONES);
  const jets = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${140 + i * 260} 0L${110 + i * 260} 260H${170 + i * 260}Z" fill="${water}" opacity=".25"/>`,
    )
    .join("");
  return `${sky("s", pick(rng, ["#0D47A1", "#01579B", "#004D40", "#1A237E"]))}
${jets}${floor("#263238")}
${car(220, 400, 1, pick(rng, CAR_COLOURS))}
${bubbles(rng, 250, 560, 262, 320, 16)}${bubbles(rng, 200, 620, 350, 398, 12)}
${drops(rng, 14, water)}`;
}

function tunnel(_c: SeedCarWash, rng: Rng): string {
  // The two lists share no colour, so the bands always show against the brush.
  const [brushA, brushB] = [
    pick(rng, ["#1E88E5", "#43A047", "#00ACC1"]),
    pick(rng, ["#FAD201", "#66BB6A", "#4FC3F7"]),
  ];
  // Seven bands start 38 apart, from 110 to 338, and stay within the brush, which ends at 380.
  const brush = (x: number) =>
    `<rect x="${x}" y="90" width="70" height="290" rx="35" fill="${brushA}"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${x}" y="${110 + i * 38}" width="70" height="14" rx="7" fill="${brushB}" opacity=".8"/>`).join("")}`;
  return `<rect width="${W}" height="${H}" fill="${BACKGROUND}"/>
<path d="M40 380V120Q40 40 120 40H680Q760 40 760 120V380Z" fill="${SURFACE}"/>
<path d="M90 380V140Q90 90 140 90H660Q710 90 710 140V380Z" fill="#1F2021"/>
${[170, 300, 430, 560].map((x) => `<circle cx="${x + 35}" cy="66" r="9" fill="${ACCENT}"/>`).join("")}
${brush(110)}${brush(620)}
${floor("#1B1C1D")}
${car(215, 400, 1, pick(rng, CAR_COLOURS))}
${drops(rng, 18, pick(rng, WATER_TONES), 100, 320)}`;
}

function detail(_c: SeedCarWash, rng: Rng): string {
  const colour = pick(rng, CAR_COLOURS);
  return `${sky("s", pick(rng, ["#37474F", "#2E3B4E", "#263238", "#33403A"]))}
<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset=".45" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".35"/></linearGradient></defs><path d="M-20 450V250Q120 170 420 160Q700 160 840 230V450Z" fill="${colour}"/><path d="M-20 450V250Q120 170 420 160Q700 160 840 230V450Z" fill="url(#h)"/>
<path d="M-20 290Q160 215 420 205Q690 205 840 270" stroke="#fff" stroke-opacity=".35" stroke-width="10" fill="none"/>
<path d="M60 450Q220 300 460 290" stroke="#fff" stroke-opacity=".12" stroke-width="40" fill="none"/>
<g transform="translate(${500 + round(rng() * 120)} 176)"><rect x="-12" y="-110" width="24" height="90" rx="10" fill="${SURFACE}"/><ellipse cx="0" cy="0" rx="80" ry="26" fill="${ACCENT}"/><ellipse cx="0" cy="-8" rx="80" ry="22" fill="#fff" opacity=".85"/></g>
${Array.from({ length: 7 }, () => sparkle(round(40 + rng() * 720), round(60 + rng() * 300), round(10 + rng() * 22))).join("")}
${drops(rng, 8, pick(rng, WATER_TONES), 250, 400)}`;
}

/**
 * A gallery position selects its scene by its place here, so reordering or inserting scenes
 * changes existing pictures.
 */
const SCENES = [
  { draw: storefront, title: "fachada del local" },
  { draw: foam, title: "auto cubierto de espuma" },
  { draw: tunnel, title: "túnel de lavado" },
  { draw: detail, title: "pulido de la carrocería" },
];

function picture(c: SeedCarWash, index: number): string {
  // Each picture has its own generator, so adding a gallery entry at the end leaves the earlier
  // ones unchanged. Position 4 repeats the scene of position 0 but with a different seed.
  const rng = rngFor(`${c.slug}-${index}`);
  const scene = SCENES[index % SCENES.length];
  // Line breaks vanish without a space in their place, so a scene must not rely on one to separate
  // attributes or words.
  const body = scene.draw(c, rng).replace(/\n/g, "");
  const title = escapeXml(`${c.name}: ${scene.title}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><title>${title}</title>${body}</svg>\n`;
}

/**
 * Resolved from this module, not the working directory. The trailing slash matters because gallery
 * paths are appended directly.
 */
const publicDir = fileURLToPath(new URL("../public/", import.meta.url));
for (const c of LIMA_CATALOGUE) {
  c.galleryPaths.forEach((path, index) => {
    const file = publicDir + path;
    // Creates missing parent folders and accepts existing ones, so the script can be run again;
    // the write then replaces the old picture.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, picture(c, index));
  });
}
// Counts gallery entries, so a path listed twice counts twice.
console.log(
  `Drew ${LIMA_CATALOGUE.reduce((n, c) => n + c.galleryPaths.length, 0)} pictures in ${publicDir}images`,
);
