/*
 * Runs the shared prop checks for Android, remounting after a lost render process.
 */
import { describeNativeProps } from './nativeProps';

describeNativeProps('android');
