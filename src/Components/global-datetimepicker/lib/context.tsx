/*
 * Keeps the state of one picker in a reducer and hands it down through React context, together
 * with the operations that change it. A view reads both with usePicker; an operation dispatches an
 * action, and the resulting state makes a new context value that redraws the readers. Theme,
 * translation and digit choice follow the props on every render, whereas mode and initialDate
 * count only when the provider mounts.
 */
import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

import { DateTimePickerTranslations } from './calendar';
import { initialPickerState, pickerReducer, type PickerState } from './pickerState';
import { appTheme } from './themes';
import {
  CalendarType,
  type DateTimePickerMode,
  type DateTimePickerTheme,
  type DateTimePickerTranslation,
  type FieldDate,
} from './types';

export type DateTimePickerContextValue = PickerState & {
  persianNumber: boolean;
  theme: DateTimePickerTheme;
  translation: DateTimePickerTranslation;
  setMode: (mode: DateTimePickerMode) => void;
  setSelectedDate: (date: FieldDate) => void;
  setYear: (year: number) => void;
  setMonth: (month: number) => void;
  setYearMonth: (year: number, month: number) => void;
  setHour: (hour: number) => void;
  setMinute: (minute: number) => void;
};

/**
 * The null default is what lets usePicker detect a missing provider.
 */
export const DateTimePickerContext = createContext<DateTimePickerContextValue | null>(null);

export function usePicker(): DateTimePickerContextValue {
  const value = useContext(DateTimePickerContext);
  if (!value) throw new Error('A picker view was drawn outside GlobalDateTimePicker');
  return value;
}

/** How a picker is set up: what it picks, in which calendar, from which day, how it looks. */
export type DateTimePickerOptions = {
  mode?: DateTimePickerMode;
  calendar?: CalendarType;
  initialDate?: Date;
  theme?: DateTimePickerTheme;
  translation?: DateTimePickerTranslation;
  /**
   * When left out, it follows the calendar: on for Jalali, off otherwise.
   */
  persianNumber?: boolean;
};

export type DateTimePickerProviderProps = DateTimePickerOptions & { children: ReactNode };

export function DateTimePickerProvider({
  mode,
  calendar = CalendarType.Jalali,
  initialDate,
  theme = appTheme,
  translation = DateTimePickerTranslations.fa,
  persianNumber = calendar === CalendarType.Jalali,
  children,
}: DateTimePickerProviderProps) {
  const [state, dispatch] = useReducer(pickerReducer, undefined, () =>
    initialPickerState(mode, calendar, initialDate),
  );
  // Dispatching while rendering makes React rerun this component before it draws the children. The
  // comparison stops the repeats, provided the reducer stores the calendar it is given.
  if (state.calendar !== calendar) dispatch({ type: 'setCalendar', calendar });

  // dispatch keeps its identity between renders, so the empty dependency list is enough and the
  // operations stay the same functions.
  const operations = useMemo(
    () => ({
      setMode: (next: DateTimePickerMode) => dispatch({ type: 'setMode', mode: next }),
      setSelectedDate: (date: FieldDate) => dispatch({ type: 'setSelectedDate', date }),
      setYear: (year: number) => dispatch({ type: 'setYear', year }),
      setMonth: (month: number) => dispatch({ type: 'setMonth', month }),
      setYearMonth: (year: number, month: number) =>
        dispatch({ type: 'setYearMonth', year, month }),
      setHour: (hour: number) => dispatch({ type: 'setHour', hour }),
      setMinute: (minute: number) => dispatch({ type: 'setMinute', minute }),
    }),
    [],
  );
  const value = useMemo(
    () => ({ ...state, ...operations, persianNumber, theme, translation }),
    [state, operations, persianNumber, theme, translation],
  );
  return <DateTimePickerContext.Provider value={value}>{children}</DateTimePickerContext.Provider>;
}
