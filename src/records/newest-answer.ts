/**
 * Numbers the requests that one input starts (a search field sends one per change of its text, and answers come
 * back in any order), so that only the answer to the newest request is used: a late answer to an older text
 * must not replace what the field holds now.
 */
export class NewestAnswer {
  private newest = 0;

  /** Marks the start of a request; the function it hands back tells, once the answer is in, whether to use it. */
  start(): () => boolean {
    const mine = ++this.newest;
    return () => mine === this.newest;
  }

  /** Nothing asked so far may be used any longer (the field was cleared, or a result was chosen). */
  drop(): void {
    this.newest++;
  }
}
