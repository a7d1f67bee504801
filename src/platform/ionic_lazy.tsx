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
import {
  arrowDown,
  camera,
  images,
  informationCircle,
  menu,
  person,
  personCircle,
  save,
} from 'ionicons/icons';
import { createElement, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { depoisDaPintura, quandoOcioso } from './ocioso';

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

// The first of each of these elements put in a page costs far more than the next ones (its
// styles are parsed, its code runs for the first time, an icon's picture is read): on a slow
// phone, more than a frame budget for a form's few fields. Put in once while the page is idle,
// out of sight, one group at a time, they take that cost off the first form that shows them:
// the calculators' and the new record's.
function el(tag: string, props: object = {}, ...filhos: Element[]): HTMLElement {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...filhos);
  return e;
}

const MODELOS: (() => HTMLElement)[] = [
  () => el('ion-input', { fill: 'outline', helperText: 'x', ariaLabel: 'x' }),
  () =>
    el(
      'ion-segment',
      { value: '0' },
      el('ion-segment-button', { value: '0' }, el('ion-label')),
      el('ion-segment-button', { value: '1' }, el('ion-label')),
    ),
  () => el('ion-card', {}, el('ion-button', { fill: 'outline' }), el('ion-button')),
  () =>
    el(
      'div',
      {},
      el('ion-fab', {}, el('ion-fab-button', {}, el('ion-icon', { icon: save }))),
      ...[informationCircle, arrowDown].map((icon) => el('ion-icon', { icon })),
    ),
  () =>
    el(
      'div',
      {},
      ...[menu, person, personCircle, camera, images].map((icon) => el('ion-icon', { icon })),
    ),
];

/** Puts in one kind of element, out of sight, and takes it out once it has been laid out. */
async function aquece(modelo: () => HTMLElement): Promise<void> {
  const caixa = document.createElement('div');
  caixa.setAttribute('aria-hidden', 'true');
  caixa.inert = true;
  caixa.style.cssText =
    'position:fixed;left:0;top:0;width:360px;visibility:hidden;pointer-events:none;contain:strict';
  caixa.append(modelo());
  document.body.append(caixa);
  await Promise.all(
    [...caixa.querySelectorAll('*')].map(
      (el) => (el as Partial<HTMLIonInputElement>).componentOnReady?.() ?? Promise.resolve(),
    ),
  );
  await new Promise<void>((r) => depoisDaPintura(r));
  caixa.remove();
}

/** Each kind of element in an idle moment of its own (see MODELOS). */
export async function aqueceToolkit(): Promise<void> {
  for (const modelo of MODELOS) {
    await new Promise<void>((r) => quandoOcioso(() => r()));
    await aquece(modelo);
  }
}
