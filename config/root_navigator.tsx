import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReportingErrorBoundary } from '../core/errors/reporting_error_boundary';
import { pageFor, RouteController, type RootStackParams } from './route';

const Stack = createNativeStackNavigator<RootStackParams>();

function PageFailed() {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedTitle}>Something went wrong on this screen.</Text>
      <Pressable accessibilityRole="button" onPress={() => RouteController.instance.pop()}>
        <Text style={styles.failedAction}>Go back</Text>
      </Pressable>
    </View>
  );
}

function PageScreen({ route }: NativeStackScreenProps<RootStackParams, 'Page' | 'Dialog'>) {
  const page = pageFor(route.params.pageId);
  return <ReportingErrorBoundary fallback={<PageFailed />}>{page ?? null}</ReportingErrorBoundary>;
}

export function RootNavigator({ firstPageId }: { firstPageId: number }) {
  return (
    <Stack.Navigator initialRouteName="Page" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Page" component={PageScreen} initialParams={{ pageId: firstPageId }} />
      <Stack.Screen
        name="Dialog"
        component={PageScreen}
        options={{ presentation: 'transparentModal', animation: 'fade' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  failedTitle: { fontSize: 16, color: '#222222', textAlign: 'center', marginBottom: 16 },
  failedAction: { fontSize: 16, color: '#436C62', fontWeight: '600' },
});
