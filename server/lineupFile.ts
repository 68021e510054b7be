import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { performanceId } from "../shared/performanceId.ts";
import { DataFileError, Fault, isHttpAddress, isRecord, parseJson, readDataFile } from "./dataFile.ts";
import { nextCalendarDate, parseCalendarDate, parseOffsetDateTime } from "./dateTime.ts";
import { FESTIVAL_DAY_COUNT, type FestivalDay, type Lineup, type Performance } from "./lineup.ts";
import { plainOrigin } from "./origins.ts";

/** A lineup file the server refuses to serve; the message names the file and the fault. */
export class LineupFileError extends DataFileError {
  constructor(file: string, fault: string) {
    super("lineup", file, fault);
    this.name = "LineupFileError";
  }
}

/** Far above any festival's lineup (about ten thousand performances), and read and checked in milliseconds. */
export const MAX_LINEUP_FILE_BYTES = 2 * 1024 * 1024;

const TEXT_MEMBERS = ["Banda", "Palco", "Data", "Hora", "img"] as const;
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;
/** A picture inside the bands folder: one plain file name, so no path can leave the folder. */
const BAND_PICTURE_PATH = /^bands\/([A-Za-z0-9][A-Za-z0-9._-]*)$/;

/** A performance id as the app reads one, given as a JSON number; the lineup file keeps to 0 and up. */
function isWholeNumber(value: unknown): value is number {
  return typeof value === "number" && performanceId(value) !== null && value >= 0;
}

function checkImg(img: string, bandsDir: string): void {
  if (isHttpAddress(img)) {
    // Its origin goes into the app shell's policy, written as scheme, host and port only.
    if (plainOrigin(img) === undefined) {
      throw new Fault(`"img" ${JSON.stringify(img)}: the host must be a host name or an IP address`);
    }
    return;
  }
  const m = BAND_PICTURE_PATH.exec(img);
  if (!m?.[1] || m[1].includes("..")) {
    throw new Fault(`"img" must be an http(s) address or a path inside bands/, like bands/aurora.svg`);
  }
  const file = join(bandsDir, m[1]);
  if (!existsSync(file) || !statSync(file).isFile()) {
    throw new Fault(`"img" ${img}: no such picture in the bands folder`);
  }
}

function checkPerformance(value: unknown, day: FestivalDay, bandsDir: string): Performance {
  if (!isRecord(value)) throw new Fault("must be an object");
  if (!("ID" in value)) throw new Fault(`"ID" is missing`);
  if (!isWholeNumber(value.ID)) throw new Fault(`"ID" must be a whole number`);
  for (const name of TEXT_MEMBERS) {
    if (!(name in value)) throw new Fault(`"${name}" is missing`);
    const text = value[name];
    if (typeof text !== "string" || text.trim() === "") throw new Fault(`"${name}" must be a non-empty text`);
  }
  const record = value as unknown as Performance;
  const start = parseOffsetDateTime(record.Data);
  if (!start) {
    throw new Fault(`"Data" must be a date and time with a UTC offset, like 2027-08-08T21:30:00+01:00`);
  }
  if (start.date !== day.date && start.date !== nextCalendarDate(day.date)) {
    throw new Fault(
      `"Data" ${record.Data} is neither on the festival day ${day.date} nor in the night after`,
    );
  }
  if (!HORA.test(record.Hora)) throw new Fault(`"Hora" must be a time like 21:30`);
  // The list shows "Hora" while the reminder fires from "Data": they must tell the same time.
  if (record.Hora !== start.time) {
    throw new Fault(
      `${JSON.stringify(record.Banda)} (ID ${record.ID}): "Hora" ${record.Hora} disagrees with the time ${start.time} of its "Data" ${record.Data}`,
    );
  }
  checkImg(record.img, bandsDir);
  const { ID, Banda, Palco, Data, Hora, img } = record;
  return { ID, Banda, Palco, Data, Hora, img };
}

function checkDay(value: unknown, previous: FestivalDay | undefined): FestivalDay {
  if (!isRecord(value)) throw new Fault(`must be an object with "date" and "performances"`);
  const { date, performances } = value;
  if (typeof date !== "string" || parseCalendarDate(date) === undefined) {
    throw new Fault(`"date" must be a calendar date like 2027-08-08`);
  }
  if (previous && date <= previous.date) throw new Fault(`"date" must come after the previous day's date`);
  if (!Array.isArray(performances)) throw new Fault(`"performances" must be a list`);
  return { date, performances };
}

/** Checks the parsed file and returns its lineup; throws a Fault naming the day and performance. */
export function checkLineup(data: unknown, bandsDir: string): Lineup {
  if (!isRecord(data) || !Array.isArray(data.days)) {
    throw new Fault(`must be an object whose "days" is a list of ${FESTIVAL_DAY_COUNT} festival days`);
  }
  if (data.days.length !== FESTIVAL_DAY_COUNT) {
    throw new Fault(`"days" must hold exactly ${FESTIVAL_DAY_COUNT} days, found ${data.days.length}`);
  }
  const days: FestivalDay[] = [];
  const seenIds = new Map<number, string>();
  for (const [d, rawDay] of data.days.entries()) {
    const dayLabel = `day ${d + 1}`;
    const day = at(dayLabel, () => checkDay(rawDay, days.at(-1)));
    const performances = day.performances.map((raw, p) => {
      const label = `${dayLabel}, performance ${p + 1}`;
      const performance = at(label, () => checkPerformance(raw, day, bandsDir));
      const earlier = seenIds.get(performance.ID);
      if (earlier) throw new Fault(`${label}: "ID" ${performance.ID} is already used by ${earlier}`);
      seenIds.set(performance.ID, label);
      return performance;
    });
    days.push({ date: day.date, performances });
  }
  return { days };
}

function at<T>(label: string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof Fault) throw new Fault(`${label}: ${error.message}`);
    throw error;
  }
}

/** Reads and checks a lineup file; any fault rejects with a LineupFileError. */
export async function loadLineupFile(file: string, bandsDir: string): Promise<Lineup> {
  try {
    return checkLineup(parseJson(await readDataFile(file, MAX_LINEUP_FILE_BYTES)), bandsDir);
  } catch (error) {
    if (error instanceof Fault) throw new LineupFileError(file, error.message);
    throw error;
  }
}
