import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import type { ZoomableImageProps } from './types';
import { fixedRoles } from '../../theme';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
/** What one notch of a mouse wheel zooms by: from the whole photo to the most in four. */
const WHEEL_STEP = 1.5;
/** The pixels of one wheel notch; a delta in lines or pages is turned into pixels first. */
const NOTCH_PX = 100;
const DELTA_MODE_PX = [1, NOTCH_PX / 3, 800];
// A press that moves less than this and ends within the time counts as a tap.
const TAP_SLOP_PX = 8;
const TAP_MS = 500;

interface View {
  scale: number;
  x: number;
  y: number;
}

interface Gesture {
  startedAt: number;
  start: Map<number, { x: number; y: number }>;
  view: View;
  /** More than one finger, or a move past the slop: no longer a tap. */
  tapCancelled: boolean;
}

/**
 * The zoom factor of one wheel event: a notch is one step, however large the delta a
 * mouse reports for it; a touchpad's small deltas (and its pinch, sent as a wheel with
 * Ctrl) zoom by parts of a step.
 */
function wheelFactor(deltaY: number, deltaMode: number): number {
  const notches = (deltaY * (DELTA_MODE_PX[deltaMode] ?? 1)) / NOTCH_PX;
  return WHEEL_STEP ** -Math.min(1, Math.max(-1, notches));
}

/** Back at the whole photo, it is centred again. */
const settle = (next: View): View => (next.scale <= MIN_SCALE ? { scale: 1, x: 0, y: 0 } : next);

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
const distance = (a: { x: number; y: number }, b: { x: number; y: number }) =>
  Math.hypot(a.x - b.x, a.y - b.y);

/** The keys that close the image, as a tap does. */
const CLOSING_KEYS = new Set(['Enter', ' ', 'Escape']);
// A key press zooms by this factor, or moves the zoomed image by this much.
const KEY_ZOOM_FACTOR = 1.25;
const KEY_PAN_PX = 40;

/** Where a zoom or pan key takes the view, or undefined for a key that does neither. */
function viewAfterKey(key: string, current: View): View | undefined {
  const zoomed = (factor: number) => ({ ...current, scale: clampScale(current.scale * factor) });
  const panned = (dx: number, dy: number) =>
    current.scale > MIN_SCALE ? { ...current, x: current.x + dx, y: current.y + dy } : current;
  const keys: Record<string, () => View> = {
    '+': () => zoomed(KEY_ZOOM_FACTOR),
    '=': () => zoomed(KEY_ZOOM_FACTOR),
    '-': () => zoomed(1 / KEY_ZOOM_FACTOR),
    '0': () => ({ scale: 1, x: 0, y: 0 }),
    // The arrow shows more of the image on its side, as scrolling would.
    ArrowLeft: () => panned(KEY_PAN_PX, 0),
    ArrowRight: () => panned(-KEY_PAN_PX, 0),
    ArrowUp: () => panned(0, KEY_PAN_PX),
    ArrowDown: () => panned(0, -KEY_PAN_PX),
  };
  return Object.hasOwn(keys, key) ? keys[key]() : undefined;
}

/**
 * The browser's zoomable image, without the gesture library: the wheel or a
 * two-finger pinch zooms, a drag moves the zoomed image, a single tap calls back.
 * It takes the focus when shown; Enter, Space and Escape call back as a tap does, + (or =)
 * and - zoom a step, the arrows move the zoomed image and 0 shows it whole again.
 */
export function ZoomableImage({ uri, onSingleTap, accessibilityLabel }: ZoomableImageProps) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => frame.current?.focus(), []);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);

  // A listener of its own, not React's passive one: it keeps the page itself from
  // scrolling or zooming (a touchpad pinch) under the photo.
  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const factor = wheelFactor(event.deltaY, event.deltaMode);
      setView((current) => settle({ ...current, scale: clampScale(current.scale * factor) }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (CLOSING_KEYS.has(event.key)) {
      event.preventDefault();
      onSingleTap();
      return;
    }
    const next = viewAfterKey(event.key, view);
    if (next === undefined) return;
    event.preventDefault();
    setView(settle(next));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    gesture.current = {
      startedAt: gesture.current?.startedAt ?? Date.now(),
      start: new Map(pointers.current),
      view,
      tapCancelled: (gesture.current?.tapCancelled ?? false) || pointers.current.size > 1,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (current === null || !pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const ids = [...current.start.keys()].filter((id) => pointers.current.has(id));
    if (ids.length >= 2) {
      const [a, b] = ids;
      const before = distance(current.start.get(a)!, current.start.get(b)!);
      const now = distance(pointers.current.get(a)!, pointers.current.get(b)!);
      if (before > 0) {
        setView(
          settle({ ...current.view, scale: clampScale(current.view.scale * (now / before)) }),
        );
      }
      return;
    }
    const from = current.start.get(event.pointerId);
    if (from === undefined) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) current.tapCancelled = true;
    if (current.view.scale > MIN_SCALE) {
      setView({ ...current.view, x: current.view.x + dx, y: current.view.y + dy });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (current === null || pointers.current.size > 0) {
      // The fingers left start a fresh move from where the image is now.
      if (current !== null) {
        gesture.current = { ...current, start: new Map(pointers.current), view };
      }
      return;
    }
    gesture.current = null;
    const isTap =
      event.type === 'pointerup' &&
      !current.tapCancelled &&
      Date.now() - current.startedAt < TAP_MS;
    if (isTap) onSingleTap();
  };

  return (
    <div
      ref={frame}
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel}
      data-testid="zoomable-image"
      style={styles.frame}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img
        src={uri}
        alt=""
        draggable={false}
        style={{
          ...styles.image,
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
        data-scale={view.scale}
      />
    </div>
  );
}

const styles = {
  frame: {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    touchAction: 'none',
    userSelect: 'none',
    backgroundColor: fixedRoles.media,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'zoom-in',
  },
  image: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transformOrigin: 'center' },
} as const;
