import { applyDefaultTextStyle } from './app/core/defaultTextStyle';
import { registerBackgroundPushHandler } from './app/core/pushListener';
import { registerRoot } from './app/core/registerRoot';
import { RootWrapper } from './app/core/RootWrapper';

applyDefaultTextStyle();
registerBackgroundPushHandler();
registerRoot(RootWrapper);
