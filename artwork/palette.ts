/** Brakmoor's colours: a deep night sky, an amber accent and warm magenta touches. */
export const night = {
  deepest: "#080b1f",
  deep: "#0d1230",
  base: "#141a3a",
  mid: "#1d2550",
  high: "#283266",
  haze: "#3a4580",
} as const;

export const amber = {
  main: "#ff9800",
  light: "#ffb74d",
  pale: "#ffe0b2",
  dark: "#e65100",
} as const;

export const magenta = {
  main: "#e0307a",
  light: "#ff5fa2",
  dark: "#8e1a5a",
} as const;

export const ink = {
  white: "#ffffff",
  mist: "#dfe3f5",
  dim: "#9aa3cf",
} as const;
