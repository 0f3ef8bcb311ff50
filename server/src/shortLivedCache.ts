// Values read often and changed rarely, kept for a moment: in the last minutes
// before a match thousands of joins a second ask for the same contest and squad.
// Only for reads whose rule is decided again where it counts (a join checks its
// contest again inside its transaction).

export class ShortLivedCache<K, V> {
  private readonly kept = new Map<K, { value: Promise<V>; until: number }>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
    private readonly limit = 1000,
  ) {}

  get(key: K, load: () => Promise<V>): Promise<V> {
    const now = this.now();
    const hit = this.kept.get(key);
    if (hit && hit.until > now) return hit.value;
    if (this.kept.size >= this.limit) this.kept.clear();
    const value = load();
    this.kept.set(key, { value, until: now + this.ttlMs });
    // A failed read is not kept.
    value.catch(() => this.kept.delete(key));
    return value;
  }
}
