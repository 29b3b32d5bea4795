import { applyDefaultTextStyle } from './app/core/defaultTextStyle';
import { registerBackgroundPushHandler } from './app/core/backgroundPush';
import { registerRoot } from './app/core/registerRoot';
import { readStoredRecordAtStart, RootWrapper } from './app/core/RootWrapper';
import { splash } from './app/platform/splash';

// The splash stays up until the start-up sequence hides it.
void splash.preventAutoHide().catch(() => undefined);
applyDefaultTextStyle();
registerBackgroundPushHandler();
// Answered before the root's first render.
void readStoredRecordAtStart();
registerRoot(RootWrapper);
