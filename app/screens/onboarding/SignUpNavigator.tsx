/*
 * Registers the onboarding screens under the route names that they use to reach each other, for
 * example "law" from the welcome page and "PersonScreenInfo" from the code screen. The param list
 * type ties each name to its params, so a name missing from that type does not compile.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { CertificateScreen } from './CertificateScreen';
import { EmergencyContactScreen } from './EmergencyContactScreen';
import { LegalTermsScreen } from './LegalTermsScreen';
import { PersonalDataScreen } from './PersonalDataScreen';
import { PersonalInfoIntroScreen } from './PersonalInfoIntroScreen';
import { PhoneNumberScreen } from './PhoneNumberScreen';
import { ReviewPendingScreen } from './ReviewPendingScreen';
import type { SignUpStackParamList } from './routes';
import { VerifyCodeScreen } from './VerifyCodeScreen';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * Created once at module level; a stack created during render would be a new component type each
 * time and remount its screens, losing what was typed.
 */
const Stack = createNativeStackNavigator<SignUpStackParamList>();

/** The onboarding stack, shown while the member is not logged in. It always starts at "SignUp". */
export function SignUpNavigator() {
  // The start is set by initialRouteName, not by the order of the screens below. The native header
  // is off for all of them, so a page that needs a way back draws its own, as the code screen
  // does.
  return (
    <Stack.Navigator initialRouteName="SignUp" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SignUp" component={WelcomeScreen} />
      <Stack.Screen name="law" component={LegalTermsScreen} />
      <Stack.Screen name="verify" component={PhoneNumberScreen} />
      <Stack.Screen name="inputVerify" component={VerifyCodeScreen} />
      <Stack.Screen name="PersonScreenInfo" component={PersonalInfoIntroScreen} />
      <Stack.Screen name="personal" component={PersonalDataScreen} />
      <Stack.Screen name="emergencyContact" component={EmergencyContactScreen} />
      <Stack.Screen name="certificate" component={CertificateScreen} />
      <Stack.Screen name="fishshRegister" component={ReviewPendingScreen} />
    </Stack.Navigator>
  );
}
