/** What the JPEG encoder's worker answers: the picture's base64 JPEG data, or why there is none. */
export type EncodedPicture = { base64: string } | { fault: 'empty' | 'unreadable' };
