/** The camera's own failure messages, as a phone's camera reports them. */
export const CAMERA_CANCELLED = "Camera cancelled.";
export const PICTURE_UNREADABLE = "The picture could not be read.";
