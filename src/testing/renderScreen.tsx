import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from './deferred';
import { DialogHost } from '../components/DialogHost';
import { paperSettings } from '../components/Glyph';
import { GestureRoot } from '../platform/gestureRoot';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import type { RootStackParams } from '../screens/navigation';
import { RoutePost } from '../screens/shared/openPosts';
import { theme } from '../theme';

const Stack = createNativeStackNavigator<RootStackParams>();

// Without metrics the provider draws nothing until a native inset event that never comes in Jest.
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function HomeStub() {
  return <Text testID="home-screen">home</Text>;
}

function GuideStub() {
  return <Text testID="howto-screen">how to use</Text>;
}

/** Stands in for the detail screen: shows whose post and which media index were pushed. */
function DetailStub({ route }: NativeStackScreenProps<RootStackParams, 'InstaPhotoRepost'>) {
  return (
    <RoutePost route={route.params}>
      {(post) => (
        <Text testID="detail-screen">{`${post.owner.username} #${route.params.mediaIndex}`}</Text>
      )}
    </RoutePost>
  );
}

/** Stands in for the zoom screen: shows the address of the photo pushed. */
function ZoomStub({ route }: NativeStackScreenProps<RootStackParams, 'PhotoZoom'>) {
  return (
    <RoutePost route={route.params}>
      {(post) => (
        <Text testID="zoom-screen">{post.mediaList[route.params.mediaIndex].thumbnailUrl}</Text>
      )}
    </RoutePost>
  );
}

type Route = keyof RootStackParams;

/** A stand-in for every route, in place of the screens a screen under test can push. */
const STUBS: { [R in Route]: ComponentType<NativeStackScreenProps<RootStackParams, R>> } = {
  Home: HomeStub,
  HowtoUse: GuideStub,
  InstaPhotoRepost: DetailStub,
  PhotoZoom: ZoomStub,
};

/** What the app puts around its navigator: gesture root, services, theme, safe area, dialogs. */
export function AppProviders({
  services,
  insets = METRICS.insets,
  children,
}: {
  services: Services;
  insets?: typeof METRICS.insets;
  children: ReactNode;
}) {
  return (
    <GestureRoot>
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={{ ...METRICS, insets }}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <DialogHost>
              <NavigationContainer>{children}</NavigationContainer>
            </DialogHost>
          </PaperProvider>
        </SafeAreaProvider>
      </ServicesProvider>
    </GestureRoot>
  );
}

/** One route of the stack with the component drawn for it. */
function screenOf<R extends Route>(
  name: R,
  component: ComponentType<NativeStackScreenProps<RootStackParams, R>>,
  initialParams?: RootStackParams[R],
) {
  return (
    <Stack.Screen key={name} name={name} component={component} initialParams={initialParams} />
  );
}

const stubOf = <R extends Route>(name: R) => screenOf(name, STUBS[name]);

type MountRoute<R extends Route> = { name: R; params: RootStackParams[R] };
const HOME: MountRoute<'Home'> = { name: 'Home', params: undefined };

/**
 * Renders a screen as the app does (theme, dialog host, native stack) under its own
 * route, Home unless named, with stand-ins for the other routes; the system bars take
 * no room unless `insets` say so.
 */
export function renderScreen<R extends Route = 'Home'>(
  Screen: ComponentType<NativeStackScreenProps<RootStackParams, R>>,
  services: Services,
  route = HOME as MountRoute<R>,
  insets?: typeof METRICS.insets,
) {
  const others = (Object.keys(STUBS) as Route[]).filter((name) => name !== route.name);
  return render(
    <AppProviders services={services} insets={insets}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {screenOf(route.name, Screen, route.params)}
        {others.map(stubOf)}
      </Stack.Navigator>
    </AppProviders>,
  );
}

/**
 * Paper's menu ends an animation on a timer at every mount and every close, at no
 * fixed moment under load: the tests of a file run on fake timers, run out inside
 * act after each test.
 */
export function runMenuTimersOnFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
      await settle();
    });
    await flush();
    jest.useRealTimers();
  });
}

/** Passes of `flushFrames` at most: a running animation changes every frame. */
const FRAME_PASSES = 10;

/** One pass of act: the timers of the next 20 ms run, and what they changed is drawn. */
const actPass = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

/**
 * Lets the frames a list asked for once it was drawn (timers in Jest) run, inside act, so
 * its layout does not land after the test's last step: a list draws the cards of its first
 * screen a batch per task, and each act passes one of them, so passes run until one changes
 * nothing on the screen. Real timers only.
 */
export async function flushFrames(): Promise<void> {
  let drawn = JSON.stringify(screen.toJSON());
  for (let pass = 0; pass < FRAME_PASSES; pass++) {
    await actPass();
    const now = JSON.stringify(screen.toJSON());
    if (now === drawn) return;
    drawn = now;
  }
}

/** How long `findCards` waits, as other waits do on a loaded machine. */
const CARDS_WAIT_MS = 10_000;

/**
 * Waits until the screen shows `count` post cards, then lets the list's frames run: a list
 * draws the cards of its first screen a batch per task, each on a timer, so the wait runs
 * passes of act (as `flushFrames` does) for the timers' updates to be drawn.
 */
export async function findCards(count: number): Promise<void> {
  const shown = () => screen.queryAllByTestId('post-card').length;
  const deadline = Date.now() + CARDS_WAIT_MS;
  while (shown() !== count && Date.now() < deadline) await actPass();
  expect(screen.queryAllByTestId('post-card')).toHaveLength(count);
  await flushFrames();
}

/** Lets every pending promise and the state changes they cause run, inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    await settle(20);
  });
}
