// Ionic components for screens that load after start-up.
//
// @ionic/react's wrappers all live in one module, so every component they wrap ends up in the
// start-up bundle, whichever screen uses it. The screens that load later use these thin wrappers
// instead: each custom element is defined here, in the later chunk, and React 19 sets its
// properties and listens to its events directly.
import type { JSX as IonJSX } from '@ionic/core';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { createElement, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { HTMLAttributes, ReactNode, Ref } from 'react';

type Common<E> = Omit<HTMLAttributes<E>, 'onChange' | 'onInput' | 'color' | 'dir'> & {
  ref?: Ref<E | null>;
  children?: ReactNode;
  slot?: string;
  [data: `data-${string}`]: string | number | undefined;
};

type Props<E, P> = Common<E> & Omit<P, keyof Common<E>>;

function element<E extends HTMLElement, P>(tag: string, define: () => void) {
  define();
  function Component({ children, className, ref, ...props }: Props<E, P>) {
    const own = useRef<E>(null);
    const applied = useRef<string[]>([]);
    useImperativeHandle(ref, () => own.current as E);
    // Ionic puts its own classes on the host element; ours are added and removed beside them
    // instead of overwriting the whole attribute.
    useLayoutEffect(() => {
      const el = own.current;
      if (!el) return;
      const next = (className ?? '').split(/\s+/).filter(Boolean);
      for (const c of applied.current) if (!next.includes(c)) el.classList.remove(c);
      for (const c of next) el.classList.add(c);
      applied.current = next;
    }, [className]);
    const mapped: Record<string, unknown> = { ref: own };
    for (const [key, value] of Object.entries(props)) {
      // React 19 listens to a custom element's event when the prop is "on" + the event name.
      mapped[/^onIon[A-Z]/.test(key) ? 'onion' + key.slice(5) : key] = value;
    }
    return createElement(tag, mapped, children);
  }
  Component.displayName = tag;
  return Component;
}

export const IonCard = element<HTMLIonCardElement, IonJSX.IonCard>('ion-card', defineCard);
export const IonDatetime = element<HTMLIonDatetimeElement, IonJSX.IonDatetime>(
  'ion-datetime',
  defineDatetime,
);
export const IonInput = element<HTMLIonInputElement, IonJSX.IonInput>('ion-input', defineInput);
export const IonProgressBar = element<HTMLIonProgressBarElement, IonJSX.IonProgressBar>(
  'ion-progress-bar',
  defineProgressBar,
);
export const IonRadio = element<HTMLIonRadioElement, IonJSX.IonRadio>('ion-radio', defineRadio);
export const IonRadioGroup = element<HTMLIonRadioGroupElement, IonJSX.IonRadioGroup>(
  'ion-radio-group',
  defineRadioGroup,
);
export const IonSegment = element<HTMLIonSegmentElement, IonJSX.IonSegment>(
  'ion-segment',
  defineSegment,
);
export const IonSegmentButton = element<HTMLIonSegmentButtonElement, IonJSX.IonSegmentButton>(
  'ion-segment-button',
  defineSegmentButton,
);
export const IonSegmentContent = element<HTMLIonSegmentContentElement, IonJSX.IonSegmentContent>(
  'ion-segment-content',
  defineSegmentContent,
);
export const IonSegmentView = element<HTMLIonSegmentViewElement, IonJSX.IonSegmentView>(
  'ion-segment-view',
  defineSegmentView,
);
