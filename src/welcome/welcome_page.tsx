import { useEffect, useState } from 'react'
import logoUrl from '../assets/images/logo.svg'
import { printError } from '../framework/log'
import { useLogic } from '../framework/nav'
import { ApiProvider } from '../remote/api_provider'
import { WelcomeLogic } from './welcome_logic'
import './welcome.css'

/** "/welcome": the logo while the app decides where the person goes. Nothing here reacts to touch. */
export default function WelcomePage() {
  // Started first, so the saved server address is read before anything the controller asks for.
  useState(() => {
    void ApiProvider._sharedInstance.checkLocalOptions().catch((e: unknown) => printError('MainDomain:', e))
    return null
  })
  useLogic(WelcomeLogic)
  useEffect(() => {
    performance.mark('first-screen')
  }, [])
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <img className="welcome-logo" src={logoUrl} alt="澜舟店管家" draggable={false} />
    </div>
  )
}
