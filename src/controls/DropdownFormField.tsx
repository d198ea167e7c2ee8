import { useState } from 'react';
import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import { FlatList, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Menu, TextInput, useTheme } from 'react-native-paper';

import type { IconSource } from './fontAwesomeIcon';
import { decorative } from './formIcons';
import { PickerTextField } from './PickerTextField';

/** Label and icon of a form field, chosen by the screen. */
export interface FieldDecoration {
  label: string;
  icon?: IconSource;
}

/** A form value that is a code from a fixed list; absent while nothing is chosen. */
export type CodeValue = string | null | undefined;

/** Returns the message to show, or undefined when the value is valid. */
export type CodeValidator = (value: string | undefined) => string | undefined;

/** The inputs shared by the drop-down fields of the profile forms. */
export interface CodeFormFieldProps<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
> {
  /** The form; saving it (`handleSubmit`) hands the chosen code over under `name`. */
  control: Control<TFieldValues>;
  name: TName;
  decoration: FieldDecoration;
  /** When false the field shows its value and cannot be opened. */
  enabled?: boolean;
  /** Runs only when the form validates, never while choosing. */
  validator?: CodeValidator;
  initialValue?: string;
  testID?: string;
}

export interface DropdownItem {
  value: string;
  label: string;
  icon?: IconSource;
}

interface DropdownFormFieldProps<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
> extends CodeFormFieldProps<TFieldValues, TName> {
  items: readonly DropdownItem[];
  /** The menu takes the field's full width and cuts long names off with an ellipsis. */
  expanded?: boolean;
}

const ITEM_HEIGHT = 48;
// Horizontal padding and margin of a paper menu item without a leading icon.
const ITEM_INSET = 28;

export function DropdownFormField<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
>({
  control,
  name,
  decoration,
  enabled = true,
  validator,
  initialValue,
  testID,
  items,
  expanded = false,
}: DropdownFormFieldProps<TFieldValues, TName>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState(0);
  const { field, fieldState } = useController({
    control,
    name,
    defaultValue: initialValue as PathValue<TFieldValues, TName>,
    rules: validator
      ? { validate: (value: CodeValue) => validator(value ?? undefined) ?? true }
      : undefined,
  });

  const value = (field.value as CodeValue) ?? undefined;
  const selected = items.findIndex((item) => item.value === value);
  const close = () => {
    setOpen(false);
    field.onBlur();
  };
  const choose = (item: DropdownItem) => {
    field.onChange(item.value);
    close();
  };

  const renderItem = (item: DropdownItem, index: number) => (
    <Menu.Item
      key={item.value}
      title={item.label}
      leadingIcon={item.icon}
      onPress={() => choose(item)}
      style={[
        expanded && { minWidth: width, maxWidth: width },
        index === selected && { backgroundColor: theme.colors.surfaceVariant },
      ]}
      contentStyle={expanded ? { maxWidth: Math.max(width - ITEM_INSET, 0) } : undefined}
      accessibilityState={{ selected: index === selected }}
      testID={testID ? `${testID}-item-${item.value}` : undefined}
    />
  );

  // Long lists scroll inside the menu and render only the rows in view.
  const listHeight = Math.min(items.length * ITEM_HEIGHT, window.height * 0.4);
  const long = items.length * ITEM_HEIGHT > listHeight;

  const anchor = (
    <PickerTextField
      label={decoration.label}
      icon={decoration.icon}
      value={selected >= 0 ? items[selected].label : ''}
      valueIcon={selected >= 0 ? items[selected].icon : undefined}
      enabled={enabled}
      onPress={() => {
        setMenuMounted(true);
        setOpen(true);
      }}
      error={fieldState.error?.message}
      right={<TextInput.Icon icon="menu-down" disabled={!enabled} {...decorative} />}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
    />
  );

  // The UI kit's menu runs a closing animation when it first appears, and a menu opened before
  // that animation ends closes again at once; so the menu comes into being at the first opening.
  if (!menuMounted) return <View collapsable={false}>{anchor}</View>;

  return (
    <Menu
      visible={open}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={expanded ? { width } : undefined}
      anchor={anchor}
    >
      {long ? (
        <FlatList
          style={{ height: listHeight }}
          data={items}
          keyExtractor={(item) => item.value}
          renderItem={({ item, index }) => renderItem(item, index)}
          getItemLayout={(_data, index) => ({
            length: ITEM_HEIGHT,
            offset: ITEM_HEIGHT * index,
            index,
          })}
          initialScrollIndex={selected >= 0 ? selected : undefined}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        items.map(renderItem)
      )}
    </Menu>
  );
}
