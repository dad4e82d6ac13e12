/** What the console knows of one resource: its screens, its menu entry and how it is written. */
import type { ComponentType } from 'react';

import type { Screen } from './lazyScreen';

export type FileKind = 'image' | 'pdf';

/** Who works with a resource beyond reading it: everyone, or state staff alone. */
export type StateOnly = 'resource' | 'changes';

export type ConsoleResource = {
  readonly name: string;
  readonly list: Screen;
  readonly show?: Screen;
  readonly edit?: Screen;
  readonly create?: Screen;
  readonly icon: ComponentType;
  readonly recordRepresentation: string;
  /** The fields a form may send back; the service refuses read-only ones (ids, derived names). */
  readonly writable?: readonly string[];
  /** Fields whose value is a stored file's address, and the kind of file each takes. */
  readonly files?: Readonly<Record<string, FileKind>>;
  /** 'resource': district staff never see it; 'changes': they read it but cannot change it. */
  readonly stateOnly?: StateOnly;
  /** Pages of the resource beyond react-admin's four, at addresses below `/<name>/`. */
  readonly pages?: readonly { readonly path: string; readonly screen: ComponentType }[];
};
