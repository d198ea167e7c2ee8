import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

export interface StepperStep {
  title: string;
  /** Shown under the title while the step is the current one. */
  subtitle?: ReactNode;
  content: ReactNode;
}

export interface VerticalStepperProps {
  steps: readonly StepperStep[];
  current: number;
  /** A tap on a header; the stepper offers only the headers before the current step. */
  onStepTapped(index: number): void;
  onStepContinue(): void;
  onStepCancel(): void;
  continueLabel: string;
  cancelLabel: string;
  /** While set, the headers and the buttons do nothing. */
  disabled?: boolean;
  /** Shown on the continue button, with a spinner, while the last continue's work runs. */
  busyLabel?: string;
}

const CIRCLE = 24;

/**
 * Steps one under the other: a numbered circle (a check once passed) with the title, and under
 * the current step its content with continue and cancel buttons.
 */
export function VerticalStepper({
  steps,
  current,
  onStepTapped,
  onStepContinue,
  onStepCancel,
  continueLabel,
  cancelLabel,
  disabled = false,
  busyLabel,
}: VerticalStepperProps) {
  const theme = useTheme();
  return (
    <View>
      {steps.map((step, index) => {
        const done = index < current;
        const active = index <= current;
        const isCurrent = index === current;
        const tappable = done && !disabled;
        const last = index === steps.length - 1;
        return (
          <View key={index}>
            <Pressable
              onPress={() => onStepTapped(index)}
              disabled={!tappable}
              accessibilityRole="button"
              accessibilityLabel={`${index + 1} ${step.title}`}
              accessibilityState={{ disabled: !tappable, selected: isCurrent }}
              style={({ pressed }) => [styles.header, pressed && styles.pressed]}
            >
              <View
                style={[
                  styles.circle,
                  {
                    backgroundColor: active ? theme.colors.primary : theme.colors.surfaceDisabled,
                  },
                ]}
              >
                {done ? (
                  <FontAwesome5 name="check" size={12} color={theme.colors.onPrimary} />
                ) : (
                  <Text
                    variant="labelMedium"
                    style={{ color: active ? theme.colors.onPrimary : theme.colors.onSurface }}
                  >
                    {index + 1}
                  </Text>
                )}
                {done ? null : (
                  // Keeps the number apart from the title for whatever reads the step's text as
                  // one, without moving the number off the circle's centre.
                  <Text style={styles.spacer}> </Text>
                )}
              </View>
              <View style={styles.titles}>
                <Text
                  variant="titleMedium"
                  style={!active && { color: theme.colors.onSurfaceDisabled }}
                >
                  {step.title}
                </Text>
              </View>
            </Pressable>
            <View style={styles.body}>
              {!last ? (
                <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
              ) : null}
              {isCurrent ? (
                <View style={styles.content}>
                  {/* Under the title, but not part of the header's button and its name. */}
                  {step.subtitle ? <View style={styles.subtitle}>{step.subtitle}</View> : null}
                  {step.content}
                  <View style={styles.buttons}>
                    <Button
                      mode="contained"
                      onPress={onStepContinue}
                      disabled={disabled}
                      loading={busyLabel !== undefined}
                      accessibilityLabel={busyLabel ?? continueLabel}
                    >
                      {busyLabel ?? continueLabel}
                    </Button>
                    <Button
                      mode="text"
                      onPress={onStepCancel}
                      disabled={disabled || index === 0}
                      accessibilityLabel={cancelLabel}
                    >
                      {cancelLabel}
                    </Button>
                  </View>
                </View>
              ) : (
                <View style={styles.gap} />
              )}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The circle lines up with the title's line, also when a subtitle follows.
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8, gap: 12 },
  pressed: { opacity: 0.7 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, gap: 2 },
  subtitle: { marginTop: -14 },
  spacer: { position: 'absolute' },
  body: { flexDirection: 'row', marginLeft: CIRCLE / 2 - 0.5 },
  line: { width: 1, position: 'absolute', top: 0, bottom: 0, left: 0 },
  content: { flex: 1, paddingLeft: CIRCLE / 2 + 12, paddingTop: 4, paddingBottom: 16, gap: 12 },
  gap: { height: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
