/**
 * Small enumeration helper: members carry their index and name, render as
 * "EnumName.member", and a wire value outside the list maps to the first member.
 */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type EnumOf<E extends string, Names extends readonly string[]> = {
  readonly [K in Names[number]]: EnumMember<E, K>;
} & {
  readonly enumName: E;
  readonly values: readonly EnumMember<E, Names[number]>[];
  /** The member with this index, or the first member when out of range or not an integer. */
  fromIndex(v: unknown): EnumMember<E, Names[number]>;
  /** The member with this name, or undefined. */
  byName(name: string): EnumMember<E, Names[number]> | undefined;
};

export function makeEnum<const E extends string, const Names extends readonly string[]>(
  enumName: E,
  names: Names,
): EnumOf<E, Names> {
  const values = names.map((name, index) =>
    Object.freeze({
      enumName,
      name,
      index,
      toString: () => `${enumName}.${name}`,
    }),
  );
  const result: Record<string, unknown> = {
    enumName,
    values,
    fromIndex(v: unknown) {
      return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < values.length ? values[v] : values[0];
    },
    byName(name: string) {
      return values.find((m) => m.name === name);
    },
  };
  for (const m of values) result[m.name] = m;
  return Object.freeze(result) as unknown as EnumOf<E, Names>;
}

/** The member type of an enumeration made by makeEnum. */
export type MemberOf<T> = T extends { values: readonly (infer M)[] } ? M : never;
