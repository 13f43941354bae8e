/*
 * Runs the shared accessibility suite over the built screens in dark mode.
 */
import { axeSuite } from './axe'

axeSuite('dark')
