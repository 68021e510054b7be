/** What the photo screen's chunk holds, loaded on first use. */
export { bkImageTreatement } from "./bkImageTreatement";
export { photoOps } from "./photoScreen";
