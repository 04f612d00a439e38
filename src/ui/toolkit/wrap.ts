// Builds a React wrapper for one Ionic element, the way @ionic/react does, for components kept
// out of the first script (see deferred.ts).
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

type ElementClass = { new (): HTMLElement };

export function wrap<T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({
    tagName,
    elementClass: elementClass as ElementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as T;
}
