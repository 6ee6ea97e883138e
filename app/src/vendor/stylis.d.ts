// The part of stylis 4 (which ships no types) that the right-to-left cache uses.
declare module 'stylis' {
  export interface Element {
    type: string;
    value: string;
    props: string | string[];
    root: Element | null;
    parent: Element | null;
    children: string | Element[];
    line: number;
    column: number;
    length: number;
    return: string;
  }
  export type Middleware = (element: Element, index: number, children: Element[], callback: Middleware) => string | void;
  export const COMMENT: string;
  export const DECLARATION: string;
  export const KEYFRAMES: string;
  export const MEDIA: string;
  export const RULESET: string;
  export function compile(css: string): Element[];
  export function serialize(children: Element[], callback: Middleware): string;
  export function middleware(collection: Middleware[]): Middleware;
  export const stringify: Middleware;
}
