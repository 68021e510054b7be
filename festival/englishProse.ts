import { type FestivalFacts, factTexts, festivalSpanIn } from "./facts.ts";

/** Dates, times and counts as British English prose writes them, for the server's English pages. */

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const COUNTS = ["no", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"];

function parts(isoDate: string): [number, number, number] {
  const [year = 0, month = 1, day = 1] = isoDate.split("-").map(Number);
  return [year, month, day];
}

/** "2027-08-08" as "8 August 2027". */
export function englishDate(isoDate: string): string {
  const [year, month, day] = parts(isoDate);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** "2027-08-08" as "8 August". */
export function englishDayAndMonth(isoDate: string): string {
  const [, month, day] = parts(isoDate);
  return `${day} ${MONTHS[month - 1]}`;
}

/** "2027-08-08" as "Sunday". */
export function englishWeekday(isoDate: string): string {
  const [year, month, day] = parts(isoDate);
  return WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()] ?? "";
}

/** A small count in words: 4 as "four"; larger ones in digits. */
export function englishCount(count: number): string {
  return COUNTS[count] ?? String(count);
}

/** The festival's first and last days: "8 to 11 August 2027". */
export function englishFestivalDates(facts: FestivalFacts): string {
  return festivalSpanIn(facts, {
    date: englishDate,
    dayAndMonth: englishDayAndMonth,
    to: "to",
    withinMonth: (first, last, month, year) => `${first} to ${last} ${MONTHS[month - 1]} ${year}`,
  });
}

/** "€119", as British English writes an amount in euros. */
export const englishEuros = (amount: number): string => `€${amount}`;

/** The facts as the texts an English page template names with {{name}}: the same names as the Portuguese ones. */
export function englishFactTexts(facts: FestivalFacts): Readonly<Record<string, string>> {
  const { tickets, camping, buses, boxOffice } = facts;
  return {
    ...factTexts(facts),
    dates: englishFestivalDates(facts),
    gatesOpen: facts.gatesOpen,
    boxOfficeOpens: englishDayAndMonth(boxOffice.opens),
    boxOfficeAt: boxOffice.at,
    boxOfficeDailyFrom: boxOffice.dailyFrom,
    passPresale: englishEuros(tickets.pass.presale),
    passAtTheGate: englishEuros(tickets.pass.atTheGate),
    passWithCampingPresale: englishEuros(tickets.passWithCamping.presale),
    passWithCampingAtTheGate: englishEuros(tickets.passWithCamping.atTheGate),
    dayPresale: englishEuros(tickets.day.presale),
    dayAtTheGate: englishEuros(tickets.day.atTheGate),
    presaleEnds: englishDayAndMonth(tickets.presaleEnds),
    accessibilityRequestsBy: englishDayAndMonth(tickets.accessibilityRequestsBy),
    campingOpens: englishDayAndMonth(camping.opens),
    campingOpensAt: camping.opensAt,
    campingCloses: englishDayAndMonth(camping.closes),
    campingClosesAt: camping.closesAt,
    busFrom: buses.from,
    busUntil: buses.until,
    pressAccreditationBy: englishDayAndMonth(facts.pressAccreditationBy),
  };
}
