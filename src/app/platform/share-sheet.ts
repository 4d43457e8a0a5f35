export interface ShareSheetContent {
  readonly message: string;
  readonly subject: string;
  readonly link: string;
}

/** The device's share sheet: the member picks any app to share with. */
export abstract class ShareSheet {
  /** Rejects with an Error whose message is the failure text the sheet reports. */
  abstract share(content: ShareSheetContent): Promise<void>;
}
