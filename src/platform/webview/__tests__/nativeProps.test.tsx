/*
 * Runs the shared prop checks for iOS, remounting after a terminated content process.
 */
import { describeNativeProps } from './nativeProps';

describeNativeProps('iOS');
