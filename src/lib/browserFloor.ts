// The oldest browser of the list, iOS 15.0 (WebKit of September 2021), as the engines of this
// machine can be made to stand in for it: the built-ins it lacks and today's engines have, taken
// away before any of the app's code runs. The tests run the app, or pdf.js, without them; what
// still works there does not lean on a newer built-in. (Syntax is checked on the built files.)

/**
 * Each built-in as the path to it from the global scope. `%TypedArray%` is the prototype of the
 * typed-array constructors, `%IteratorPrototype%` that of every built-in iterator, and `@@name`
 * the well-known symbol. One missing along the way (a page-only name in a worker) is passed over.
 */
export const IOS_15_0_MISSING: readonly string[] = [
  // Language built-ins: ES2022 to ES2025 and later.
  'Array.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'Array.prototype.toReversed',
  'Array.prototype.toSorted',
  'Array.prototype.toSpliced',
  'Array.prototype.with',
  'Array.fromAsync',
  '%TypedArray%.prototype.at',
  '%TypedArray%.prototype.findLast',
  '%TypedArray%.prototype.findLastIndex',
  '%TypedArray%.prototype.toReversed',
  '%TypedArray%.prototype.toSorted',
  '%TypedArray%.prototype.with',
  'String.prototype.at',
  'String.prototype.isWellFormed',
  'String.prototype.toWellFormed',
  'Object.hasOwn',
  'Object.groupBy',
  'Map.groupBy',
  'Map.prototype.getOrInsert',
  'Map.prototype.getOrInsertComputed',
  'WeakMap.prototype.getOrInsert',
  'WeakMap.prototype.getOrInsertComputed',
  'Set.prototype.union',
  'Set.prototype.intersection',
  'Set.prototype.difference',
  'Set.prototype.symmetricDifference',
  'Set.prototype.isSubsetOf',
  'Set.prototype.isSupersetOf',
  'Set.prototype.isDisjointFrom',
  'Promise.withResolvers',
  'Promise.try',
  'ArrayBuffer.prototype.transfer',
  'ArrayBuffer.prototype.transferToFixedLength',
  'ArrayBuffer.prototype.detached',
  'ArrayBuffer.prototype.resize',
  'Uint8Array.fromBase64',
  'Uint8Array.fromHex',
  'Uint8Array.prototype.toBase64',
  'Uint8Array.prototype.toHex',
  'Uint8Array.prototype.setFromBase64',
  'Uint8Array.prototype.setFromHex',
  'Math.sumPrecise',
  'Math.f16round',
  'Float16Array',
  'Iterator',
  '%IteratorPrototype%.map',
  '%IteratorPrototype%.filter',
  '%IteratorPrototype%.take',
  '%IteratorPrototype%.drop',
  '%IteratorPrototype%.flatMap',
  '%IteratorPrototype%.reduce',
  '%IteratorPrototype%.toArray',
  '%IteratorPrototype%.forEach',
  '%IteratorPrototype%.some',
  '%IteratorPrototype%.every',
  '%IteratorPrototype%.find',
  'Error.isError',
  'RegExp.escape',
  'Atomics.waitAsync',
  'structuredClone',
  // Platform: scripts and workers.
  'AbortSignal.any',
  'AbortSignal.timeout',
  'AbortSignal.prototype.throwIfAborted',
  'Crypto.prototype.randomUUID',
  'URL.canParse',
  'URL.parse',
  'BroadcastChannel',
  'Navigator.prototype.locks',
  'WorkerNavigator.prototype.locks',
  'ReadableStream.from',
  'ReadableStream.prototype.@@asyncIterator',
  'ReadableStream.prototype.values',
  'CompressionStream',
  'DecompressionStream',
  'OffscreenCanvas',
  'OffscreenCanvasRenderingContext2D',
  'ImageDecoder',
  'Intl.NumberFormat.prototype.formatRange',
  'Intl.NumberFormat.prototype.formatRangeToParts',
  // Platform: pages.
  'requestIdleCallback',
  'cancelIdleCallback',
  'scheduler',
  'HTMLElement.prototype.inert',
  'HTMLFormElement.prototype.requestSubmit',
  'HTMLInputElement.prototype.showPicker',
  'HTMLElement.prototype.popover',
  'HTMLElement.prototype.showPopover',
  'HTMLCanvasElement.prototype.transferControlToOffscreen',
  'Element.prototype.checkVisibility',
  'CanvasRenderingContext2D.prototype.roundRect',
  'CanvasRenderingContext2D.prototype.filter',
  'Path2D.prototype.roundRect',
  'CSSStyleSheet.prototype.replace',
  'CSSStyleSheet.prototype.replaceSync',
  'Document.prototype.adoptedStyleSheets',
  'Document.prototype.startViewTransition',
  'Navigator.prototype.userActivation',
  'Navigator.prototype.virtualKeyboard',
];

/** One built-in taken away: where it was, so that a test in a shared process can put it back. */
export interface TakenAway {
  owner: object;
  key: PropertyKey;
  descriptor: PropertyDescriptor;
}

/**
 * Takes the built-ins of `paths` away from the scope it runs in, a page, a worker or Node. Runs
 * there as its own source text, so it uses nothing from this file.
 */
export function takeAway(paths: readonly string[]): TakenAway[] {
  const scope = globalThis as unknown as Record<string, unknown>;
  const starts: Record<string, unknown> = {
    '%TypedArray%': Object.getPrototypeOf(Uint8Array),
    '%IteratorPrototype%': Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())),
  };
  const taken: TakenAway[] = [];
  for (const path of paths) {
    const names = path.split('.');
    const last = names.pop()!;
    let owner: unknown = names.length === 0 ? scope : names[0] in starts ? starts[names[0]] : scope[names[0]];
    for (const name of names.slice(1)) owner = owner == null ? undefined : (owner as Record<string, unknown>)[name];
    if ((typeof owner !== 'object' && typeof owner !== 'function') || owner === null) continue;
    const key: PropertyKey = last.startsWith('@@') ? (Symbol as unknown as Record<string, symbol>)[last.slice(2)] : last;
    const descriptor = Object.getOwnPropertyDescriptor(owner, key);
    if (!descriptor) continue;
    if (delete (owner as Record<PropertyKey, unknown>)[key]) taken.push({ owner, key, descriptor });
  }
  return taken;
}

/** Puts back what `takeAway` took, the last first. */
export function putBack(taken: readonly TakenAway[]): void {
  for (const { owner, key, descriptor } of [...taken].reverse()) Object.defineProperty(owner, key, descriptor);
}

/** A script that takes the floor's missing built-ins away from the scope it runs in. */
export function floorScript(): string {
  return `(${takeAway.toString()})(${JSON.stringify(IOS_15_0_MISSING)});\n`;
}
