/** How long a saved file's object URL outlives the click that saves it: some browsers read it late. */
const OBJECT_URL_LIFE_MS = 60_000;

/** Saves the data as a file through a hidden link to an object URL, as a download does. */
export function downloadFile(data: Blob, name: string): void {
  const url = URL.createObjectURL(data);
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFE_MS);
}
