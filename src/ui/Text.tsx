import { createElement, type ElementType, type HTMLAttributes, type ReactNode } from 'react';
import { cx } from './cx.ts';

type HeadingLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface HeadingProps extends HTMLAttributes<HTMLHeadingElement> {
  level?: HeadingLevel;
  children?: ReactNode;
}

/** A heading h1..h6; the page title (level 1) gets the large display style. */
export function Heading({ level = 2, className, children, ...rest }: HeadingProps) {
  const lvl = Math.min(6, Math.max(1, Math.trunc(level))) as HeadingLevel;
  return createElement(`h${lvl}`, { ...rest, className: cx(lvl === 1 ? 'kvl-display' : 'kvl-display-sm', className) }, children);
}

export interface TextBlockProps extends HTMLAttributes<HTMLElement> {
  as?: ElementType;
  children?: ReactNode;
}

/** Body text, a paragraph unless `as` names another element. */
export function Body({ as = 'p', className, children, ...rest }: TextBlockProps) {
  return createElement(as, { ...rest, className: cx('kvl-body', className) }, children);
}

/** Small secondary text, a paragraph unless `as` names another element. */
export function Caption({ as = 'p', className, children, ...rest }: TextBlockProps) {
  return createElement(as, { ...rest, className: cx('kvl-caption', className) }, children);
}

/** Plain body paragraph; the same as Body, under the name some screens use. */
export const Text = Body;
