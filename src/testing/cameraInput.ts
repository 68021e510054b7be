import { CAMERA_INPUT_ATTRIBUTE } from "../platform/camera/web.ts";

/** Test helper: gives the open camera request files, or cancels it, as the person would. */
export function cameraInput(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input[${CAMERA_INPUT_ATTRIBUTE}]`);
}

/** With no request open, nothing happens, as when nobody asked for a picture. */
export function supplyFile(file: File): void {
  const input = cameraInput();
  if (input === null) return;
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
}

export function cancelCamera(): void {
  cameraInput()?.dispatchEvent(new Event("cancel"));
}
