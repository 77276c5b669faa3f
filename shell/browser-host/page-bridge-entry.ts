/*
 * Installs the page bridge as soon as the bundle runs.
 */
import { installPageBridge } from './page-bridge';

installPageBridge();
