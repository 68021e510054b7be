import { fileURLToPath } from "node:url";

/** Folders and files the server ships with, resolved from this module so any working directory works. */
export const REPO_DIR = fileURLToPath(new URL("..", import.meta.url));
export const SAMPLE_LINEUP_FILE = fileURLToPath(new URL("./data/lineup.json", import.meta.url));
export const SAMPLE_NEWS_FILE = fileURLToPath(new URL("./data/news.json", import.meta.url));
export const BANDS_DIR = fileURLToPath(new URL("./bands/", import.meta.url));
export const DEFAULT_DIST_DIR = fileURLToPath(new URL("../dist/", import.meta.url));
