/*
 * Mirrors the navigator's stack into React Navigation and reports the resulting routes back. The
 * entry key doubles as the route key, which lets a screen find its page and lets both sides
 * compare stacks. Changes made in the navigator arrive through the attached view as a full reset,
 * while a back gesture changes the container first and reaches the navigator through the report.
 */
import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useCallback, useContext, useEffect, useMemo } from 'react';

import type { Navigator, RouteArgs, StackEntry } from './Navigator';

// Unnamed pages share one screen type; named routes each have their own.
const UNNAMED = '__page';

type ParamList = Record<string, undefined>;

const EntryContext = createContext<StackEntry | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

/** Arguments of the route this page was opened with. */
export function useRouteArguments(): RouteArgs | undefined {
  return useContext(EntryContext)?.args;
}

/** The stack entry this page belongs to. */
export function useStackEntry(): StackEntry | null {
  return useContext(EntryContext);
}

/**
 * Three entries give index 2, the top page; an empty stack gives 0 instead of -1.
 */
function toState(stack: readonly StackEntry[]): PartialState<NavigationState> {
  return {
    index: Math.max(stack.length - 1, 0),
    routes: stack.map((e) => ({ key: e.key, name: e.name ?? UNNAMED })),
  };
}

/**
 * Order counts as well as content: the same keys in another order are a different stack.
 */
function sameKeys(state: NavigationState | undefined, stack: readonly StackEntry[]): boolean {
  if (!state || state.routes.length !== stack.length) return false;
  return state.routes.every((r, i) => r.key === stack[i]?.key);
}

function EntryScreen({ route }: NativeStackScreenProps<ParamList>): React.JSX.Element | null {
  const navigator = useContext(NavigatorContext);
  // The navigator drops an entry before the view hears of it, so a fresh lookup would find nothing
  // while the closing page is still drawn. The memo keeps the entry found at first.
  const entry = useMemo(() => navigator?.entry(route.key), [navigator, route.key]);
  if (!entry) return null;
  const Page = entry.page;
  return (
    <EntryContext.Provider value={entry}>
      <Page />
    </EntryContext.Provider>
  );
}

type Props = {
  navigator: Navigator;
  theme?: Theme;
  direction?: 'ltr' | 'rtl';
  /** The browser tab's title on the web (route names are not titles). */
  title?: string;
};

/** Draws the navigator's stack with a native stack; the user's back gestures are reported back. */
export function NavigationRoot({ navigator, theme, direction, title }: Props): React.JSX.Element {
  const ref = useNavigationContainerRef<ParamList>();
  const Stack = useMemo(() => createNativeStackNavigator<ParamList>(), []);
  // The stack at mount; later changes go through the view.
  const initialState = useMemo(() => toState(navigator.stack), [navigator]);

  const show = useCallback(
    (stack: readonly StackEntry[]) => {
      // Changes made before the container is ready are skipped here and made good by `onReady`. An
      // empty stack is not drawn either.
      if (!ref.isReady() || stack.length === 0) return;
      // When the container already shows these keys, a reset would only repeat its state.
      if (sameKeys(ref.getRootState(), stack)) return;
      ref.dispatch(CommonActions.reset(toState(stack)));
    },
    [ref],
  );

  // Attaching shows the current stack at once, and the returned function detaches the view on
  // unmount or when the navigator changes.
  useEffect(() => navigator.attachView({ show }), [navigator, show]);

  const report = useCallback(() => {
    const state = ref.getRootState();
    if (state) navigator.syncFromView(state.routes.map((r) => r.key));
  }, [navigator, ref]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <NavigationContainer
        ref={ref}
        theme={theme}
        direction={direction}
        initialState={initialState}
        documentTitle={{ enabled: title !== undefined, formatter: () => title ?? '' }}
        onReady={() => {
          // Reporting first marks the mounted pages as shown, then `show` adds what came
          // meanwhile: mounted with A and B pushed since, the report holds A, B is kept, and the
          // reset draws both.
          report();
          show(navigator.stack);
        }}
        onStateChange={report}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {navigator.routes.map((r) => (
            <Stack.Screen key={r.name} name={r.name} component={EntryScreen} />
          ))}
          <Stack.Screen name={UNNAMED} component={EntryScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorContext.Provider>
  );
}
