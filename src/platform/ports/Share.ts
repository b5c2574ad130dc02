export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Files of the file-system port ("documents/..."). */
  files?: string[];
  /** Title of the share sheet itself, where the system shows one. */
  dialogTitle?: string;
}

/** The system share sheet. */
export interface Share {
  /** Whether a share sheet exists here at all. */
  canShare(): Promise<boolean>;
  /**
   * Opens the sheet and resolves when the user has shared.
   * Cancelled when the user closes the sheet; Unavailable when there is no sheet
   * or it cannot take these files.
   */
  share(request: ShareRequest): Promise<void>;
}
