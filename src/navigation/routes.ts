import type { ReactNode } from 'react';
import type { Navigator } from './Navigator';
import {
  BottomSheetTransition,
  DialogTransition,
  PopupTransition,
  type RouteTransition,
} from './transitions';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

/** Answers false to keep the route on the stack. */
export type WillPopGuard = () => boolean | Promise<boolean>;

export type RouteBuilder<T> = (route: Route<T>) => ReactNode;

interface CommonRouteOptions<T> {
  builder: RouteBuilder<T>;
  name?: string;
  /** Asked before a back request (system back, `maybePop`) removes the route. */
  onWillPop?: WillPopGuard;
  transition?: RouteTransition;
  /** Milliseconds of the entering animation. */
  duration?: number;
  /** Milliseconds of the leaving animation; `duration` when absent. */
  reverseDuration?: number;
  /** The screen's name in the document title; derived from `name` when absent. */
  title?: string;
}

export interface PageRouteOptions<T> extends CommonRouteOptions<T> {
  /** Only for pages; absent means the host's default transition. */
  transition?: RouteTransition;
}

interface ModalRouteOptions<T> extends CommonRouteOptions<T> {
  /** CSS colour of the barrier over the routes below. */
  barrierColor?: string;
  /** Accessible name of the route's dialog element. */
  label?: string;
  /** Id of the element that names the route's dialog element. */
  labelledBy?: string;
}

export interface DialogRouteOptions<T> extends ModalRouteOptions<T> {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** Whether a back request may close the dialog (true when absent). */
  backDismissible?: boolean;
  /** The room kept free around the dialog, as CSS padding ("24px 40px" when absent). */
  insetPadding?: string;
}

export interface BottomSheetRouteOptions<T> extends ModalRouteOptions<T> {
  /** Whether a tap on the barrier closes the sheet (true when absent). */
  isDismissible?: boolean;
  /** Whether dragging the sheet down closes it (true when absent). */
  enableDrag?: boolean;
  /** Lets the sheet grow to the full height; otherwise it is held to 9/16 of it. */
  isScrollControlled?: boolean;
}

export interface PopupRouteOptions<T> extends ModalRouteOptions<T> {
  /** Whether a tap outside the pop-up's content closes it (true when absent). */
  barrierDismissible?: boolean;
}

let nextRouteId = 1;

/** Black at 54 %: the barrier of dialogs. */
export const dialogBarrierColor = 'rgba(0, 0, 0, 0.54)';
/** 0xB3000000: the barrier of bottom sheets. */
export const sheetBarrierColor = 'rgba(0, 0, 0, 0.7)';

/**
 * One entry of the navigator's stack. Created by the factories below, pushed once, and settled
 * (`popped`) when it leaves the stack by any road.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly builder: RouteBuilder<T>;
  readonly transition: RouteTransition | undefined;
  readonly duration: number;
  readonly reverseDuration: number;
  readonly barrierColor: string | undefined;
  /** Whether a tap on the barrier removes the route. */
  readonly barrierDismissible: boolean;
  /** Bottom sheets only: dragging down closes it. */
  readonly enableDrag: boolean;
  readonly isScrollControlled: boolean;
  readonly label: string | undefined;
  readonly labelledBy: string | undefined;
  /** Dialogs only: the room kept free around the dialog. */
  readonly insetPadding: string | undefined;
  private ownTitle: string | undefined;
  /** Settles with the result once the route has left the stack (undefined without a result). */
  readonly popped: Promise<T | undefined>;

  private ownNavigator: Navigator | null = null;
  private settled = false;
  private resolvePopped!: (result: T | undefined) => void;
  private readonly guards: WillPopGuard[] = [];

  constructor(
    kind: RouteKind,
    options: CommonRouteOptions<T> & {
      barrierColor?: string;
      barrierDismissible?: boolean;
      backDismissible?: boolean;
      enableDrag?: boolean;
      isScrollControlled?: boolean;
      label?: string;
      labelledBy?: string;
      insetPadding?: string;
    },
    defaults: { duration: number; reverseDuration?: number; transition?: RouteTransition },
  ) {
    this.kind = kind;
    this.name = options.name;
    this.builder = options.builder;
    this.transition = options.transition ?? defaults.transition;
    this.duration = options.duration ?? defaults.duration;
    this.reverseDuration =
      options.reverseDuration ?? options.duration ?? defaults.reverseDuration ?? this.duration;
    this.barrierColor = options.barrierColor;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.enableDrag = options.enableDrag ?? false;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.label = options.label;
    this.labelledBy = options.labelledBy;
    this.insetPadding = options.insetPadding;
    this.ownTitle = options.title;
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
    if (options.backDismissible === false) this.guards.push(() => false);
    if (options.onWillPop) this.guards.push(options.onWillPop);
  }

  /** The navigator the route was pushed on; it stays set after the route left it. */
  get navigator(): Navigator | null {
    return this.ownNavigator;
  }

  /** On its navigator's stack (not yet popped or removed). */
  get isActive(): boolean {
    return this.ownNavigator !== null && !this.settled;
  }

  /** The active route on top of the stack. */
  get isCurrent(): boolean {
    return this.isActive && this.ownNavigator?.currentRoute === this;
  }

  /** The active route at the bottom of the stack. */
  get isFirst(): boolean {
    return this.isActive && this.ownNavigator?.routes[0] === this;
  }

  /** The screen's name in the document title, if it has one of its own. */
  get title(): string | undefined {
    return this.ownTitle;
  }

  /** A view may rename its screen while it is shown (the shell names the tab it shows). */
  setTitle(title: string): void {
    this.ownTitle = title;
  }

  /** Adds a back guard for as long as the returned function is not called. */
  addWillPopGuard(guard: WillPopGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.indexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** True when every guard lets the route go; the first refusal ends the round. */
  async willPop(): Promise<boolean> {
    for (const guard of [...this.guards]) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** @internal Called by the navigator that takes the route onto its stack. */
  attach(navigator: Navigator): void {
    if (this.ownNavigator !== null) throw new Error(`Route ${this.name ?? this.id} was already pushed`);
    this.ownNavigator = navigator;
  }

  /** @internal Called by the navigator when the route leaves its stack. */
  settle(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolvePopped(result);
  }
}

export function pageRoute<T = unknown>(options: PageRouteOptions<T>): Route<T> {
  return new Route<T>('page', options, { duration: 300 });
}

export function dialogRoute<T = unknown>(options: DialogRouteOptions<T>): Route<T> {
  return new Route<T>(
    'dialog',
    { ...options, barrierColor: options.barrierColor ?? dialogBarrierColor },
    { duration: 150, transition: DialogTransition },
  );
}

export function bottomSheetRoute<T = unknown>(options: BottomSheetRouteOptions<T>): Route<T> {
  return new Route<T>(
    'sheet',
    {
      ...options,
      barrierColor: options.barrierColor ?? sheetBarrierColor,
      barrierDismissible: options.isDismissible ?? true,
      enableDrag: options.enableDrag ?? true,
    },
    { duration: 250, reverseDuration: 200, transition: BottomSheetTransition },
  );
}

/** A free-standing layer (menus, pickers): the builder positions its own content over the barrier. */
export function popupRoute<T = unknown>(options: PopupRouteOptions<T>): Route<T> {
  return new Route<T>(
    'popup',
    {
      ...options,
      barrierColor: options.barrierColor ?? 'transparent',
      barrierDismissible: options.barrierDismissible ?? true,
    },
    { duration: 200, reverseDuration: 150, transition: PopupTransition },
  );
}
