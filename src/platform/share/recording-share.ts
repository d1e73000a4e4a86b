import { ShareApi, type ShareOutcome } from './share-api';

/** Records the shared texts instead of opening a sheet. */
export class RecordingShare extends ShareApi {
  readonly shared: string[] = [];

  constructor(private readonly outcome: ShareOutcome = 'shared') {
    super();
  }

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
