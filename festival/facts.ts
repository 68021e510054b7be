import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { SERVICE_KINDS, type ServiceKind } from "../shared/serviceKinds.ts";

/**
 * The festival's facts (dates, prices, opening hours, bus times), kept in one
 * file that the information text, the festival's pages, the manifest and the
 * artwork all read, so they can never disagree.
 */
export interface Prices {
  readonly presale: number;
  readonly atTheGate: number;
}

/** A stage of the festival: the name the lineup's "Palco" uses, its place on the site and on the venue map. */
export interface Stage {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /**
   * Centre of the stage on the venue map, in the map's design units (`VENUE_MAP_DESIGN` across the
   * whole picture, whatever pixel size the picture is drawn at).
   */
  readonly venueMap: { readonly x: number; readonly y: number };
  /** The longest a set on this stage lasts, in minutes, where it is not the usual hour. */
  readonly setMinutes?: number;
}

export { SERVICE_KINDS, type ServiceKind };

/** A place on the site festival-goers look for (first aid, water, toilets, …), with its name in both languages. */
export interface ServicePoint {
  readonly kind: ServiceKind;
  readonly name: { readonly pt_PT: string; readonly en_GB: string };
  readonly lat: number;
  readonly lng: number;
  /** Its place on the venue map, in the map's design units, as for the stages. */
  readonly venueMap: { readonly x: number; readonly y: number };
  /** Step-free, or made for wheelchair users. */
  readonly accessible: boolean;
}

/** The venue map's design size; img/work2.png is drawn at twice it. */
export const VENUE_MAP_DESIGN = { width: 1600, height: 1200 } as const;

export interface FestivalFacts {
  readonly name: string;
  /** The festival days, in order, as calendar dates. */
  readonly days: readonly string[];
  /** Time the gates open on each festival day. */
  readonly gatesOpen: string;
  readonly boxOffice: { readonly opens: string; readonly at: string; readonly dailyFrom: string };
  readonly tickets: {
    readonly pass: Prices;
    readonly passWithCamping: Prices;
    readonly day: Prices;
    readonly presaleEnds: string;
    readonly childrenFreeUpToAge: number;
    readonly minorsAccompaniedUnderAge: number;
    readonly accessibilityRequestsBy: string;
  };
  readonly camping: {
    readonly opens: string;
    readonly opensAt: string;
    readonly closes: string;
    readonly closesAt: string;
  };
  readonly buses: {
    readonly everyMinutes: number;
    readonly from: string;
    readonly until: string;
    readonly expressStopMetres: number;
  };
  readonly railDiscountPercent: number;
  readonly pressAccreditationBy: string;
  /** The stages, by the names the lineup file uses. */
  readonly stages: readonly Stage[];
  /** The service points on the site, each within the venue map. */
  readonly servicePoints: readonly ServicePoint[];
  /** Walking pace between stages, along straight lines, for counting the walk from one set to the next. */
  readonly walkingMetresPerMinute: number;
}

export const FACTS_FILE = fileURLToPath(new URL("./facts.json", import.meta.url));

const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

type Kind = "date" | "time" | "amount" | "text";

const KIND_NAMES: Record<Kind, string> = {
  date: "a calendar date like 2027-08-08",
  time: "a time of day like 16:00",
  amount: "a number of 0 or more",
  text: "a non-empty text",
};

/** Where each fact lies and what it must be; the file is checked against this at every read. */
const SHAPE: Record<string, Kind | Record<string, unknown>> = {
  name: "text",
  gatesOpen: "time",
  boxOffice: { opens: "date", at: "time", dailyFrom: "time" },
  tickets: {
    pass: { presale: "amount", atTheGate: "amount" },
    passWithCamping: { presale: "amount", atTheGate: "amount" },
    day: { presale: "amount", atTheGate: "amount" },
    presaleEnds: "date",
    childrenFreeUpToAge: "amount",
    minorsAccompaniedUnderAge: "amount",
    accessibilityRequestsBy: "date",
  },
  camping: { opens: "date", opensAt: "time", closes: "date", closesAt: "time" },
  buses: { everyMinutes: "amount", from: "time", until: "time", expressStopMetres: "amount" },
  railDiscountPercent: "amount",
  pressAccreditationBy: "date",
  walkingMetresPerMinute: "amount",
};

const STAGE_SHAPE: Record<string, Kind | Record<string, unknown>> = {
  name: "text",
  venueMap: { x: "amount", y: "amount" },
};

function checkStages(stages: unknown): void {
  if (!Array.isArray(stages) || stages.length === 0) throw new Error(`"stages" must be a list of stages`);
  const names = new Set<string>();
  stages.forEach((stage: unknown, i) => {
    const at = `stages[${i}]`;
    checkShape(stage, STAGE_SHAPE, at);
    const { name } = stage as { name: string };
    checkPlace(stage as { lat: unknown; lng: unknown }, at);
    const { setMinutes } = stage as { setMinutes?: unknown };
    if (
      setMinutes !== undefined &&
      !(typeof setMinutes === "number" && Number.isFinite(setMinutes) && setMinutes > 0)
    )
      throw new Error(`"${at}.setMinutes" must be a number of minutes more than 0`);
    if (names.has(name)) throw new Error(`"${at}.name" repeats the stage "${name}"`);
    names.add(name);
  });
}

const SERVICE_POINT_SHAPE: Record<string, Kind | Record<string, unknown>> = {
  name: { pt_PT: "text", en_GB: "text" },
  venueMap: { x: "amount", y: "amount" },
};

function checkPlace(place: { lat: unknown; lng: unknown }, at: string): void {
  const { lat, lng } = place;
  if (typeof lat !== "number" || !(Math.abs(lat) <= 90)) throw new Error(`"${at}.lat" must be a latitude`);
  if (typeof lng !== "number" || !(Math.abs(lng) <= 180)) throw new Error(`"${at}.lng" must be a longitude`);
}

function checkServicePoints(points: unknown): void {
  if (!Array.isArray(points) || points.length === 0)
    throw new Error(`"servicePoints" must be a list of service points`);
  points.forEach((point: unknown, i) => {
    const at = `servicePoints[${i}]`;
    checkShape(point, SERVICE_POINT_SHAPE, at);
    const { kind, accessible, venueMap } = point as Record<string, unknown>;
    if (!(SERVICE_KINDS as readonly unknown[]).includes(kind))
      throw new Error(`"${at}.kind" must be one of ${SERVICE_KINDS.join(", ")}`);
    if (typeof accessible !== "boolean") throw new Error(`"${at}.accessible" must be true or false`);
    checkPlace(point as { lat: unknown; lng: unknown }, at);
    const { x, y } = venueMap as { x: number; y: number };
    if (x > VENUE_MAP_DESIGN.width || y > VENUE_MAP_DESIGN.height)
      throw new Error(`"${at}.venueMap" must lie within the venue map`);
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fits(value: unknown, kind: Kind): boolean {
  if (kind === "amount") return typeof value === "number" && Number.isFinite(value) && value >= 0;
  if (typeof value !== "string") return false;
  if (kind === "date")
    return DATE.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
  if (kind === "time") return TIME.test(value);
  return value.trim() !== "";
}

function checkShape(value: unknown, shape: Record<string, unknown>, path: string): void {
  if (!isRecord(value)) throw new Error(`${path || "the file"} must be an object`);
  for (const [key, kind] of Object.entries(shape)) {
    const at = path ? `${path}.${key}` : key;
    if (isRecord(kind)) checkShape(value[key], kind, at);
    else if (!fits(value[key], kind as Kind)) throw new Error(`"${at}" must be ${KIND_NAMES[kind as Kind]}`);
  }
}

/** Checks parsed facts; throws naming the first fact that is missing or wrong. */
export function checkFacts(data: unknown): FestivalFacts {
  checkShape(data, SHAPE, "");
  const { days } = data as { days: unknown };
  if (!Array.isArray(days) || days.length === 0 || !days.every((day) => fits(day, "date"))) {
    throw new Error(`"days" must be a list of calendar dates`);
  }
  if (days.some((day, i) => i > 0 && day <= days[i - 1])) throw new Error(`"days" must be in order`);
  checkStages((data as { stages: unknown }).stages);
  checkServicePoints((data as { servicePoints: unknown }).servicePoints);
  if ((data as FestivalFacts).walkingMetresPerMinute <= 0) {
    throw new Error(`"walkingMetresPerMinute" must be more than 0`);
  }
  return data as FestivalFacts;
}

/** Reads and checks the facts file; the error names the file and the fault. */
export function readFestivalFacts(file = FACTS_FILE): FestivalFacts {
  try {
    return checkFacts(JSON.parse(readFileSync(file, "utf8")));
  } catch (error) {
    throw new Error(`festival facts ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

const MONTHS = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];
const WEEKDAYS = [
  "Domingo",
  "Segunda-feira",
  "Terça-feira",
  "Quarta-feira",
  "Quinta-feira",
  "Sexta-feira",
  "Sábado",
];

function parts(isoDate: string): [number, number, number] {
  const [year = 0, month = 1, day = 1] = isoDate.split("-").map(Number);
  return [year, month, day];
}

/** "2027-08-08" as "8 de agosto de 2027". */
export function portugueseDate(isoDate: string): string {
  const [year, month, day] = parts(isoDate);
  return `${day} de ${MONTHS[month - 1]} de ${year}`;
}

/** "2027-08-08" as "8 de agosto". */
export function portugueseDayAndMonth(isoDate: string): string {
  const [, month, day] = parts(isoDate);
  return `${day} de ${MONTHS[month - 1]}`;
}

/** "2027-08-08" as "Domingo". */
export function portugueseWeekday(isoDate: string): string {
  const [year, month, day] = parts(isoDate);
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? "";
}

/** "16:00" as "16h00", as Portuguese texts write times. */
export function portugueseTime(time: string): string {
  return time.replace(":", "h");
}

export const euros = (amount: number): string => `${amount} €`;

const COUNTS = ["zero", "um", "dois", "três", "quatro", "cinco", "seis", "sete", "oito", "nove", "dez"];

/** A small count in words, as Portuguese prose writes it: 4 as "quatro"; larger ones in digits. */
export function portugueseCount(count: number): string {
  return COUNTS[count] ?? String(count);
}

/** How a language writes a span of days: its dates, and the span within one month. */
export interface SpanProse {
  date(isoDate: string): string;
  dayAndMonth(isoDate: string): string;
  /** The word between the first and the last day. */
  readonly to: string;
  /** A span within one month, given the first and last day of the month, the month (1 to 12) and the year. */
  withinMonth(first: number, last: number, month: number, year: number): string;
}

/** The festival's first and last days as the prose writes them. */
export function festivalSpanIn(facts: FestivalFacts, prose: SpanProse): string {
  const first = facts.days[0] ?? "";
  const last = facts.days.at(-1) ?? "";
  const [year, month, day] = parts(first);
  const [lastYear, lastMonth, lastDay] = parts(last);
  if (year === lastYear && month === lastMonth) return prose.withinMonth(day, lastDay, month, year);
  if (year === lastYear) return `${prose.dayAndMonth(first)} ${prose.to} ${prose.date(last)}`;
  return `${prose.date(first)} ${prose.to} ${prose.date(last)}`;
}

/** The festival's first and last days: "8 a 11 de agosto de 2027". */
export function festivalDates(facts: FestivalFacts): string {
  return festivalSpanIn(facts, {
    date: portugueseDate,
    dayAndMonth: portugueseDayAndMonth,
    to: "a",
    withinMonth: (first, last, month, year) => `${first} a ${last} de ${MONTHS[month - 1]} de ${year}`,
  });
}

/** First and last day of a festival within one month, for short titles: "8–11 agosto 2027". */
export function festivalSpan(facts: FestivalFacts): {
  first: number;
  last: number;
  month: string;
  year: number;
} {
  const [year, month, first] = parts(facts.days[0] ?? "");
  const [, , last] = parts(facts.days.at(-1) ?? "");
  return { first, last, month: MONTHS[month - 1] ?? "", year };
}

/** The festival's year. */
export function festivalYear(facts: FestivalFacts): number {
  return parts(facts.days[0] ?? "")[0];
}

/** The facts as the texts a page template names with {{name}}. */
export function factTexts(facts: FestivalFacts): Readonly<Record<string, string>> {
  const { tickets, camping, buses, boxOffice } = facts;
  return {
    name: facts.name,
    year: String(festivalYear(facts)),
    dates: festivalDates(facts),
    gatesOpen: portugueseTime(facts.gatesOpen),
    boxOfficeOpens: portugueseDayAndMonth(boxOffice.opens),
    boxOfficeAt: portugueseTime(boxOffice.at),
    boxOfficeDailyFrom: portugueseTime(boxOffice.dailyFrom),
    passPresale: euros(tickets.pass.presale),
    passAtTheGate: euros(tickets.pass.atTheGate),
    passWithCampingPresale: euros(tickets.passWithCamping.presale),
    passWithCampingAtTheGate: euros(tickets.passWithCamping.atTheGate),
    dayPresale: euros(tickets.day.presale),
    dayAtTheGate: euros(tickets.day.atTheGate),
    presaleEnds: portugueseDayAndMonth(tickets.presaleEnds),
    childrenFreeUpToAge: String(tickets.childrenFreeUpToAge),
    minorsAccompaniedUnderAge: String(tickets.minorsAccompaniedUnderAge),
    accessibilityRequestsBy: portugueseDayAndMonth(tickets.accessibilityRequestsBy),
    campingOpens: portugueseDayAndMonth(camping.opens),
    campingOpensAt: portugueseTime(camping.opensAt),
    campingCloses: portugueseDayAndMonth(camping.closes),
    campingClosesAt: portugueseTime(camping.closesAt),
    busEveryMinutes: String(buses.everyMinutes),
    busFrom: portugueseTime(buses.from),
    busUntil: portugueseTime(buses.until),
    expressStopMetres: String(buses.expressStopMetres),
    railDiscountPercent: String(facts.railDiscountPercent),
    pressAccreditationBy: portugueseDayAndMonth(facts.pressAccreditationBy),
  };
}

/** Fills every {{name}} of a template with its fact; a name that is no fact is an error, not a blank. */
export function fillFacts(
  template: string,
  facts: FestivalFacts,
  escapeText: (text: string) => string,
  texts: Readonly<Record<string, string>> = factTexts(facts),
): string {
  return template.replace(/\{\{\s*([A-Za-z]+)\s*\}\}/g, (_, name: string) => {
    const text = texts[name];
    if (text === undefined) throw new Error(`{{${name}}} names no festival fact`);
    return escapeText(text);
  });
}
