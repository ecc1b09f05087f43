/*
 * Mounts a real native stack and feeds its state changes to the shared route observer, to pin down
 * what counts as returning to a page. Each page pushes its name into one array when its refresh
 * callback runs, so the tests read that array after every navigation step. Only a pop that
 * uncovers a page may add to it.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { DialogHost, showDialog } from '@/utils/dialog';
import { appRouteObserver, useRefreshOnReturn } from '@/utils/routeObserver';

type Params = { Lower: undefined; Upper: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();
const nav = createNavigationContainerRef<Params>();
const returns: string[] = [];

function Lower() {
  useRefreshOnReturn(() => returns.push('lower'));
  return (
    <View>
      <Text>lower page</Text>
      <Pressable
        onPress={() => void showDialog({ title: 'Sure?', actions: [{ label: 'OK', value: 1 }] })}
      >
        <Text>open dialog</Text>
      </Pressable>
    </View>
  );
}

function Upper() {
  useRefreshOnReturn(() => returns.push('upper'));
  return <Text>upper page</Text>;
}

/**
 * The dialog host sits beside the navigation container, so opening a dialog leaves the route stack
 * alone. Other reuses the Upper component, which makes a replace change the route but not what it
 * draws.
 */
function Harness() {
  return (
    <>
      <NavigationContainer ref={nav} onStateChange={(s) => appRouteObserver.onStateChange(s)}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Lower" component={Lower} />
          <Stack.Screen name="Upper" component={Upper} />
          <Stack.Screen name="Other" component={Upper} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

// The array and the observer both outlive a single test; route keys remembered from an earlier
// stack would be compared with the next one.
beforeEach(() => {
  returns.length = 0;
  appRouteObserver._reset();
});

test('a page reloads when the page pushed above it is popped, never on first display', async () => {
  render(<Harness />);
  expect(returns).toEqual([]);
  await act(async () => nav.navigate('Upper'));
  expect(returns).toEqual([]);
  // The keys shrink from two to one and the remaining key matches, so the callback stored under
  // Lower's key runs.
  await act(async () => nav.goBack());
  expect(returns).toEqual(['lower']);
});

test('closing a dialog is not a return', async () => {
  render(<Harness />);
  fireEvent.press(screen.getByText('open dialog'));
  expect(await screen.findByText('Sure?')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByText('Sure?')).toBeNull();
  expect(returns).toEqual([]);
});

test('a replace above the page or a reset of the stack is not a return', async () => {
  render(<Harness />);
  await act(async () => nav.navigate('Upper'));
  // The stack still holds two routes after the replace, so it has not become shorter and no
  // callback runs.
  await act(async () => nav.dispatch({ type: 'REPLACE', payload: { name: 'Other' } }));
  expect(returns).toEqual([]);
  // The stack does get shorter here, but its single route has a new key instead of Lower's, so the
  // prefix check fails.
  await act(async () => nav.reset({ index: 0, routes: [{ name: 'Upper' }] }));
  expect(returns).toEqual([]);
});
