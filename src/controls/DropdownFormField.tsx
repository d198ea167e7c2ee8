import { useEffect, useRef, useState } from 'react';
import {
  useController,
  type Control,
  type FieldPathByValue,
  type FieldValues,
  type PathValue,
} from 'react-hook-form';
import {
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { Menu, Text, TextInput, useTheme } from 'react-native-paper';

import { searchByLabel } from '@/util/search';

import type { IconSource } from './fontAwesomeIcon';
import { decorative, searchIcon } from './formIcons';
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

/** A search box over a long list: typing keeps the items whose name holds the text. */
export interface DropdownSearch {
  /** The search box's label. */
  label: string;
  /** Said in place of the list when no item matches. */
  noMatch: string;
}

interface DropdownFormFieldProps<
  TFieldValues extends FieldValues,
  TName extends FieldPathByValue<TFieldValues, CodeValue>,
> extends CodeFormFieldProps<TFieldValues, TName> {
  items: readonly DropdownItem[];
  /** The menu takes the field's full width and cuts long names off with an ellipsis. */
  expanded?: boolean;
  search?: DropdownSearch;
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
  search,
}: DropdownFormFieldProps<TFieldValues, TName>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [menuMounted, setMenuMounted] = useState(false);
  const [width, setWidth] = useState(0);
  const [query, setQuery] = useState('');
  // The item that Enter picks, moved by the arrow keys; none until the user types or moves.
  const [active, setActive] = useState(-1);
  const list = useRef<FlatList<DropdownItem>>(null);
  const searchBox = useRef<{ isFocused(): boolean } | null>(null);
  const resizedWhileSearching = useRef(false);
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
  const shown = search ? searchByLabel(items, query) : items;
  const initialIndex = selected >= 0 ? shown.indexOf(items[selected]) : -1;
  const close = () => {
    setOpen(false);
    field.onBlur();
  };
  // The kit's menu closes whenever the window changes size, and a phone's keyboard may resize it
  // as the search box takes focus; a resize while the user searches keeps the menu open. This
  // listener is added before the menu's own, so it speaks first.
  const searchable = search !== undefined;
  useEffect(() => {
    if (!searchable) return;
    const subscription = Dimensions.addEventListener('change', () => {
      if (!searchBox.current?.isFocused()) return;
      resizedWhileSearching.current = true;
      setTimeout(() => {
        resizedWhileSearching.current = false;
      }, 0);
    });
    return () => subscription.remove();
  }, [searchable]);
  const choose = (item: DropdownItem) => {
    field.onChange(item.value);
    close();
  };

  const renderItem = (item: DropdownItem, index: number) => {
    const isSelected = item.value === value;
    return (
      <Menu.Item
        key={item.value}
        title={item.label}
        leadingIcon={item.icon}
        onPress={() => choose(item)}
        style={[
          expanded && { minWidth: width, maxWidth: width },
          isSelected && { backgroundColor: theme.colors.surfaceVariant },
          index === active && { backgroundColor: theme.colors.secondaryContainer },
        ]}
        contentStyle={expanded ? { maxWidth: Math.max(width - ITEM_INSET, 0) } : undefined}
        accessibilityState={{ selected: isSelected }}
        testID={testID ? `${testID}-item-${item.value}` : undefined}
      />
    );
  };

  const onSearch = (text: string) => {
    setQuery(text);
    setActive(text.trim() === '' ? -1 : 0);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  const moveActive = (step: number) => {
    if (shown.length === 0) return;
    const next = Math.min(Math.max(active + step, 0), shown.length - 1);
    setActive(next);
    list.current?.scrollToIndex({ index: next, viewPosition: 0.5, animated: false });
  };
  const onSearchKey = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.nativeEvent.key];
    if (step === undefined) return;
    event.preventDefault();
    moveActive(step);
  };
  // Enter picks the item moved to, or the best match of what was typed.
  const onSearchSubmit = () => {
    const item = shown[active >= 0 ? active : query.trim() === '' ? -1 : 0];
    if (item) choose(item);
  };

  // Long lists scroll inside the menu and render only the rows in view. The box keeps its height
  // while a search narrows the list, so the menu neither jumps nor leaves the field.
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
        setQuery('');
        setActive(-1);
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
      onDismiss={() => {
        if (!resizedWhileSearching.current) close();
      }}
      anchorPosition="bottom"
      contentStyle={expanded ? { width } : undefined}
      anchor={anchor}
    >
      {search ? (
        <View style={styles.searchBox}>
          <TextInput
            mode="outlined"
            dense
            label={search.label}
            value={query}
            onChangeText={onSearch}
            onKeyPress={onSearchKey}
            onSubmitEditing={onSearchSubmit}
            left={<TextInput.Icon icon={searchIcon} size={20} {...decorative} />}
            // A keyboard user types at once; on a phone the list shows uncovered until a tap.
            autoFocus={Platform.OS === 'web'}
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="done"
            accessibilityLabel={search.label}
            testID={testID ? `${testID}-search` : undefined}
            ref={(input: { isFocused(): boolean } | null) => {
              searchBox.current = input;
            }}
          />
        </View>
      ) : null}
      {search && shown.length === 0 ? (
        <View style={[styles.noMatch, { height: listHeight }]}>
          <Text variant="bodyLarge" accessibilityLiveRegion="polite">
            {search.noMatch}
          </Text>
        </View>
      ) : long ? (
        <FlatList
          accessibilityRole="menu"
          ref={list}
          style={{ height: listHeight }}
          data={shown}
          keyExtractor={(item) => item.value}
          renderItem={({ item, index }) => renderItem(item, index)}
          getItemLayout={(_data, index) => ({
            length: ITEM_HEIGHT,
            offset: ITEM_HEIGHT * index,
            index,
          })}
          initialScrollIndex={initialIndex >= 0 ? initialIndex : undefined}
          keyboardShouldPersistTaps="handled"
        />
      ) : (
        <View accessibilityRole="menu">{shown.map(renderItem)}</View>
      )}
    </Menu>
  );
}

const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: 12, paddingBottom: 8 },
  noMatch: { paddingHorizontal: 16, paddingTop: 12 },
});
