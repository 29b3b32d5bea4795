import { applyDefaultTextStyle } from './app/core/defaultTextStyle';
import { registerBackgroundPushHandler } from './app/core/pushListener';
import { registerRoot } from './app/core/registerRoot';
import { RootWrapper } from './app/core/RootWrapper';
import { splash } from './app/platform/splash';

// The splash stays up until the start-up sequence hides it.
void splash.preventAutoHide().catch(() => undefined);
applyDefaultTextStyle();
registerBackgroundPushHandler();
registerRoot(RootWrapper);
