/*
 * Runs the shared accessibility suite over the built screens in the default look.
 */
import { axeSuite } from './axe'

axeSuite('default')
