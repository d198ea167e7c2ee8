import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type PressableProps,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';

/** The press and focus events a tooltip listens to on its control. */
export type TooltipTargetProps = Pick<
  PressableProps,
  'onHoverIn' | 'onHoverOut' | 'onFocus' | 'onBlur' | 'onLongPress' | 'onPressOut'
>;

export interface TooltipProps {
  title: string;
  /** The control; it takes the tooltip's events, and keeps its own label and focus. */
  children: ReactElement<TooltipTargetProps>;
}

const SHOW_DELAY_MS = 500;
const HIDE_AFTER_TOUCH_MS = 1500;
const GAP = 8;
const MARGIN = 8;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the tooltip goes: centred under the control, above it when there is no room below. */
export function tooltipPosition(
  anchor: Box,
  tip: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const centred = anchor.x + anchor.width / 2 - tip.width / 2;
  const left = Math.max(MARGIN, Math.min(centred, window.width - tip.width - MARGIN));
  const below = anchor.y + anchor.height + GAP;
  const top =
    below + tip.height + MARGIN <= window.height
      ? below
      : Math.max(MARGIN, anchor.y - GAP - tip.height);
  return { left, top };
}

/** Whether a focus event came from the keyboard (a click also focuses, but shows no tooltip). */
function focusIsVisible(event: NativeSyntheticEvent<unknown>): boolean {
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  try {
    return target.matches?.(':focus-visible') ?? false;
  } catch {
    return false;
  }
}

/** Showing and hiding, now or after a delay; a hide also stops a pending show. */
function useShowing(
  anchorRef: RefObject<View | null>,
  setAnchor: (anchor: Box | null) => void,
  setTip: (tip: null) => void,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Measuring answers later; a hide in between must win over it.
  const wanted = useRef(false);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const show = useCallback(() => {
    wanted.current = true;
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      if (wanted.current) setAnchor({ x, y, width, height });
    });
  }, [anchorRef, setAnchor]);
  const hide = useCallback(() => {
    cancel();
    wanted.current = false;
    setAnchor(null);
    setTip(null);
  }, [cancel, setAnchor, setTip]);
  const later = useCallback(
    (run: () => void, delay: number) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        run();
      }, delay);
    },
    [cancel],
  );

  useEffect(() => cancel, [cancel]);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', hide);
    return () => subscription.remove();
  }, [hide]);

  return { show, hide, later, cancel };
}

/**
 * A plain tooltip naming a control: in the browser on hover and on keyboard focus, on a phone
 * on a long press. Only the control is a tab stop and an accessibility element; the wrapper
 * around it is a plain view, and the tooltip itself is hidden from screen readers (the control
 * carries the same text as its label).
 */
export function Tooltip({ title, children, ...injected }: TooltipProps) {
  const theme = useTheme();
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [tip, setTip] = useState<{ width: number; height: number } | null>(null);
  const { show, hide, later, cancel } = useShowing(anchorRef, setAnchor, setTip);

  const own = children.props;
  const events: TooltipTargetProps =
    Platform.OS === 'web'
      ? {
          onHoverIn: (event) => {
            later(show, SHOW_DELAY_MS);
            own.onHoverIn?.(event);
          },
          onHoverOut: (event) => {
            hide();
            own.onHoverOut?.(event);
          },
          onFocus: (event) => {
            if (focusIsVisible(event)) show();
            own.onFocus?.(event);
          },
          onBlur: (event) => {
            hide();
            own.onBlur?.(event);
          },
        }
      : {
          onLongPress: (event) => {
            cancel();
            show();
            own.onLongPress?.(event);
          },
          onPressOut: (event) => {
            later(hide, HIDE_AFTER_TOUCH_MS);
            own.onPressOut?.(event);
          },
        };

  const onTipLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setTip({ width: layout.width, height: layout.height });
  const position = anchor && tip ? tooltipPosition(anchor, tip, Dimensions.get('window')) : null;

  return (
    <>
      {anchor ? (
        <Portal>
          <View
            onLayout={onTipLayout}
            pointerEvents="none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[
              styles.tip,
              { backgroundColor: theme.colors.inverseSurface },
              position ?? styles.measuring,
            ]}
            testID="tooltip"
          >
            <Text
              variant="bodySmall"
              selectable={false}
              style={{ color: theme.colors.inverseOnSurface }}
            >
              {title}
            </Text>
          </View>
        </Portal>
      ) : null}
      <View ref={anchorRef} collapsable={false}>
        {cloneElement(children, { ...injected, ...events })}
      </View>
    </>
  );
}

// An app bar gives its actions their colour only when it knows the wrapper by this name.
Tooltip.displayName = 'Tooltip';

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    minHeight: 24,
    maxWidth: 240,
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  measuring: { left: 0, top: 0, opacity: 0 },
});
