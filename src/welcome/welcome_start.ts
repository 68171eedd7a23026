import { printError } from '../framework/log'
import type { LogicScope } from '../framework/logic'
import { ApiProvider } from '../remote/api_provider'
import { WelcomeLogic } from './welcome_logic'

/** Everything the welcome page decides with, loaded after its logo is on screen. */
export function startWelcome(scope: LogicScope): void {
  // Started first, so the saved server address is read before anything the controller asks for.
  void ApiProvider._sharedInstance.checkLocalOptions().catch((e: unknown) => printError('MainDomain:', e))
  if (scope.has(WelcomeLogic)) scope.find(WelcomeLogic)
  else scope.put(WelcomeLogic, new WelcomeLogic())
}
