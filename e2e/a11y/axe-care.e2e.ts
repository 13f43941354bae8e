/*
 * Runs the shared accessibility suite over the built screens in care mode.
 */
import { axeSuite } from './axe'

axeSuite('care')
