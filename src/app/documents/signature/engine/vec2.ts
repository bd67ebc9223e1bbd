/** A 2-D vector kept as two 32-bit floats; the stroke engine's only geometry type. */
export class Vec2 {
  readonly xy = new Float32Array(2);

  constructor(x = 0, y = 0) {
    this.xy[0] = x;
    this.xy[1] = y;
  }

  static create(): Vec2 {
    return new Vec2();
  }

  static fromValues(x: number, y: number): Vec2 {
    return new Vec2(x, y);
  }

  static distance(a: Vec2, b: Vec2): number {
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  get x(): number {
    return this.xy[0];
  }

  get y(): number {
    return this.xy[1];
  }

  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }

  /** Adds `other × factor` in place. */
  add(other: Vec2, factor = 1): Vec2 {
    this.xy[0] += other.x * factor;
    this.xy[1] += other.y * factor;
    return this;
  }

  /** Subtracts `other × factor` in place. */
  subtract(other: Vec2, factor = 1): Vec2 {
    this.xy[0] -= other.x * factor;
    this.xy[1] -= other.y * factor;
    return this;
  }
}
