import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settle } from './deferred';
import type { HttpGet } from '../business/InstaParse';
import { DialogHost } from '../components/DialogHost';
import { paperSettings } from '../components/Glyph';
import type { MessagingService, PushData } from '../platform/messaging/types';
import type { Services } from '../platform/services';
import { ServicesProvider } from '../platform/ServicesContext';
import type { SharedTextService } from '../platform/shareIntent/types';
import type { RootStackParams } from '../screens/navigation';
import { RoutePost } from '../screens/openPosts';
import { theme } from '../theme';

const Stack = createNativeStackNavigator<RootStackParams>();

// Without metrics the provider draws nothing until a native inset event that never comes in Jest.
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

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

function GuideStub() {
  return <Text testID="howto-screen">how to use</Text>;
}

/** What the app puts around its navigator: services, theme, safe area and dialog host. */
export function AppProviders({ services, children }: { services: Services; children: ReactNode }) {
  return (
    <ServicesProvider services={services}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <DialogHost>
            <NavigationContainer>{children}</NavigationContainer>
          </DialogHost>
        </PaperProvider>
      </SafeAreaProvider>
    </ServicesProvider>
  );
}

/**
 * Renders a screen as the app does (theme, dialog host, native stack) at the bottom
 * of the stack, with stand-ins for the screens it can push.
 */
export function renderScreen(Screen: ComponentType, services: Services) {
  return render(
    <AppProviders services={services}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Screen} />
        <Stack.Screen name="HowtoUse" component={GuideStub} />
        <Stack.Screen name="InstaPhotoRepost" component={DetailStub} />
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

/** Lets every pending promise and the state changes they cause run, inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    await settle(20);
  });
}

/** One event source: handlers subscribe and unsubscribe; the test emits to those still there. */
export class FakeChannel<T> {
  private readonly handlers = new Set<(value: T) => void>();
  subscriptions = 0;
  unsubscriptions = 0;

  subscribe = (handler: (value: T) => void): (() => void) => {
    this.subscriptions++;
    this.handlers.add(handler);
    return () => {
      this.unsubscriptions++;
      this.handlers.delete(handler);
    };
  };

  get listeners(): number {
    return this.handlers.size;
  }

  /** Delivers inside act, as the handlers change the screen's state. */
  emit(value: T): void {
    act(() => this.handlers.forEach((handler) => handler(value)));
  }
}

/** Push messages and shared texts whose events the test emits. */
export function fakeLinkSources() {
  const foreground = new FakeChannel<PushData>();
  const opened = new FakeChannel<PushData>();
  const shared = new FakeChannel<string>();
  const messaging: MessagingService = {
    onForegroundMessage: foreground.subscribe,
    onOpenedAppMessage: opened.subscribe,
    requestToken: async () => {},
  };
  const sharedTexts: SharedTextService = {
    subscribe: (onText) => shared.subscribe(onText),
    initialText: async () => undefined,
  };
  return { foreground, opened, shared, services: { messaging, sharedTexts } };
}

/**
 * A site serving the given JSON for each post link, so posts can have any shape
 * (fakes.ts's fakeSite serves one-photo posts only); other links are down.
 */
export function siteWithPosts(postsByLink: Record<string, string>) {
  const requests: string[] = [];
  const httpGet: HttpGet = async (url) => {
    requests.push(url);
    const link = url.replace(/\?__a=1$/, '');
    const body = postsByLink[link];
    if (body === undefined) throw new TypeError('Network request failed');
    return new Response(body, { headers: { 'content-type': 'application/json; charset=utf-8' } });
  };
  return { httpGet, requests };
}
