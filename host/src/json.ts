/**
 * Why `value` is not JSON as it stands, such as "result.items[2] is a function", or undefined
 * when it is. JSON.stringify would turn much of what fails here into something else without a
 * word (a function into nothing, NaN into null, a Date into a text) or throw a text of its own.
 */
export function whyNotJson(value: unknown, path: string): string | undefined {
  return check(value, path, []);
}

function check(value: unknown, path: string, parents: object[]): string | undefined {
  if (value === null || typeof value === "string" || typeof value === "boolean") return undefined;
  if (typeof value === "number") {
    return Number.isFinite(value) ? undefined : `${path} is ${value}, which JSON cannot hold`;
  }
  if (typeof value !== "object") return `${path} is ${describe(value)}`;
  if (parents.includes(value)) return `${path} refers back to what holds it`;
  const inside = [...parents, value];
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index++) {
      const why = check(value[index], `${path}[${index}]`, inside);
      if (why !== undefined) return why;
    }
    return undefined;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) {
    return `${path} is a ${value.constructor?.name ?? "class"} object, not a plain object`;
  }
  for (const [key, member] of Object.entries(value)) {
    const why = check(member, `${path}.${key}`, inside);
    if (why !== undefined) return why;
  }
  return undefined;
}

function describe(value: unknown): string {
  switch (typeof value) {
    case "undefined":
      return "undefined";
    case "bigint":
      return "a BigInt";
    case "function":
      return "a function";
    default:
      return `a ${typeof value}`;
  }
}
