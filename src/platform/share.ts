// The share sheet. Where the platform has none, the text is copied and the caller says so.

export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return Promise.resolve(this.outcome);
  }
}
