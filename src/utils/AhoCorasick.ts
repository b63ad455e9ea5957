/**
 * A multi-word matcher that finds every occurrence of every word in one walk of the text
 * (Aho–Corasick). Words and texts are compared by 16-bit code units, exactly and case-sensitively,
 * so an occurrence's length is its word's `length`.
 *
 * The automaton is built once; a search allocates only what it reports.
 */
export class AhoCorasick {
  /** The words, in the order given (empty words are dropped at build, never matched). */
  readonly words: readonly string[];
  /** Per state: code unit → next state, for the edges of the trie. */
  private readonly _edges: Map<number, number>[] = [new Map()];
  private readonly _fail: number[] = [0];
  /** Per state: the indices of the words ending there, its own and those of its fail chain. */
  private readonly _out: number[][] = [[]];

  constructor(words: readonly string[]) {
    this.words = words;
    words.forEach((word, index) => {
      if (word.length === 0) return;
      let state = 0;
      for (let i = 0; i < word.length; i++) {
        const unit = word.charCodeAt(i);
        let next = this._edges[state]!.get(unit);
        if (next === undefined) {
          next = this._edges.length;
          this._edges.push(new Map());
          this._fail.push(0);
          this._out.push([]);
          this._edges[state]!.set(unit, next);
        }
        state = next;
      }
      this._out[state]!.push(index);
    });
    this._link();
  }

  /** Fail links, breadth first, each state's output merged with its fail state's. */
  private _link(): void {
    const queue: number[] = [];
    for (const child of this._edges[0]!.values()) queue.push(child);
    for (let head = 0; head < queue.length; head++) {
      const state = queue[head]!;
      for (const [unit, child] of this._edges[state]!) {
        let f = this._fail[state]!;
        while (f !== 0 && !this._edges[f]!.has(unit)) f = this._fail[f]!;
        const target = this._edges[f]!.get(unit);
        this._fail[child] = target !== undefined && target !== child ? target : 0;
        const inherited = this._out[this._fail[child]!]!;
        if (inherited.length > 0) this._out[child] = this._out[child]!.concat(inherited);
        queue.push(child);
      }
    }
  }

  /**
   * Calls `found(wordIndex, start)` for every occurrence of every word, overlapping ones included,
   * in order of their end in the text.
   */
  forEachMatch(text: string, found: (wordIndex: number, start: number) => void): void {
    let state = 0;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      let next = this._edges[state]!.get(unit);
      while (next === undefined && state !== 0) {
        state = this._fail[state]!;
        next = this._edges[state]!.get(unit);
      }
      state = next ?? 0;
      const out = this._out[state]!;
      for (let k = 0; k < out.length; k++) {
        const word = out[k]!;
        found(word, i + 1 - this.words[word]!.length);
      }
    }
  }
}
