/**
 * Turns ISO dates into Portuguese prose, finding month names by position.
 */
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

/** "2027-08-08" as "8 de agosto de 2027". */
export function portugueseDate(isoDate: string): string {
  // Number drops leading zeros: "08" becomes 8, and index 7 is "agosto".
  const [year, month, day] = isoDate.split("-").map(Number);
  return `${day} de ${MONTHS[(month ?? 1) - 1]} de ${year}`;
}

export const FESTIVAL_DATES = "8 a 11 de agosto de 2027";
