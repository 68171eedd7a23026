/*
 * Maps each route name to a function that imports its page module, so building the table loads no
 * page. Entries whose page needs a controller also carry a binding, which imports the controller's
 * module and registers it in the scope it is given. Routes without a page of their own share one
 * loader and have no binding. Names and order are compared with a fixed list in the route test, so
 * both change together.
 */
import type { RouteDef } from './framework/nav'

// Bindings load their controllers with the page's chunk, so nothing here weighs on start-up.
// Pages that this version does not offer yet show a page that says so.
const notYet = () => import('./base/not_available_page')

/** Every named route of the app, in the table's order; pages load on demand. */
export const RouteConfig = {
  allPages: [
    {
      name: '/welcome',
      // The page makes its controller once its logo shows, so the first screen waits for nothing else.
      page: () => import('./welcome/welcome_page'),
    },
    { name: '/login', page: () => import('./account/login_page') },
    {
      name: '/home',
      // The import sits inside a function, so it runs when the route is loaded and not when this
      // table is evaluated. Keep the path a string literal, which lets a bundler find the module
      // and split it off.
      page: () => import('./home/home_page'),
      // Hands the scope to HomeBinding, which does the registering itself, whereas the other
      // bindings here register a single controller directly.
      binding: async (s) => (await import('./home/home_logic')).HomeBinding.dependencies(s),
    },
    { name: '/store_search', page: notYet },
    {
      name: '/security_setting',
      page: () => import('./account/security_setting_page'),
      // Async because the class has to be loaded before it can be registered. The promise
      // completes only after lazyPut has run, so a caller that awaits it finds the registration in
      // place.
      binding: async (s) => {
        const { SecuritySettingLogic } = await import('./account/security_setting_logic')
        // The class itself is the key, and a factory is passed in place of a finished instance.
        s.lazyPut(SecuritySettingLogic, () => new SecuritySettingLogic())
      },
    },
    {
      name: '/about',
      page: () => import('./account/about_page'),
      binding: async (s) => {
        const { AboutLogic } = await import('./account/about_logic')
        s.lazyPut(AboutLogic, () => new AboutLogic())
      },
    },
    {
      name: '/reset_pwd',
      page: () => import('./account/reset_pwd_page'),
      binding: async (s) => {
        // A module is evaluated once, so the class obtained here is the same object that any other
        // importer gets. That identity is what lets it work as a registration key.
        const { ResetPwdLogic } = await import('./account/reset_pwd_logic')
        s.lazyPut(ResetPwdLogic, () => new ResetPwdLogic())
      },
    },
    { name: '/store', page: notYet },
    {
      name: '/setting_before_login',
      page: () => import('./account/setting_before_login_page'),
      // Takes only the scope: this controller is built without route arguments.
      binding: async (s) => {
        const { SettingBeforeLoginLogic } = await import('./account/setting_before_login_logic')
        s.lazyPut(SettingBeforeLoginLogic, () => new SettingBeforeLoginLogic())
      },
    },
    {
      name: '/real_play',
      page: () => import('./monitor/real_play_page'),
      // The single-camera player's controller gets no arguments from the route, unlike the
      // playback and multi-view controllers below, which take them in their constructors.
      binding: async (scope) => {
        const { RealPlayLogic } = await import('./monitor/real_play_logic')
        scope.lazyPut(RealPlayLogic, () => new RealPlayLogic())
      },
    },
    {
      name: '/playback',
      page: () => import('./monitor/playback_page'),
      // `args` are the arguments handed to the binding. The factory closes over them, so the
      // controller receives those of this call however late it is built.
      binding: async (scope, args) => {
        const { PlaybackLogic } = await import('./monitor/playback_logic')
        // Dropping `args` here would leave the controller without what the route was opened with,
        // as nothing else in this entry passes them on.
        scope.lazyPut(PlaybackLogic, () => new PlaybackLogic(args))
      },
    },
    { name: '/device_setting', page: notYet },
    {
      name: '/mut_real_play',
      page: () => import('./monitor/mut_real_play_page'),
      // Same pattern as /playback: the scope comes first, then the arguments that the factory
      // keeps for the constructor.
      binding: async (scope, args) => {
        const { MutRealPlayLogic } = await import('./monitor/mut_real_play_logic')
        scope.lazyPut(MutRealPlayLogic, () => new MutRealPlayLogic(args))
      },
    },
    { name: '/experiment', page: notYet },
    { name: '/scan', page: notYet },
    { name: '/device_add', page: notYet },
    { name: '/network_config_start', page: notYet },
    { name: '/network_config_main', page: notYet },
    { name: '/wifi_scan', page: notYet },
    { name: '/lan_device_list', page: notYet },
    { name: '/lan_real_play', page: notYet },
    { name: '/lan_mut_real_play', page: notYet },
    { name: '/door_control', page: notYet },
    { name: '/web_page', page: notYet },
    { name: '/guide_page', page: () => import('./welcome/guide_page') },
    { name: '/duty_device_check_page', page: () => import('./duty/duty_device_check_page') },
    { name: '/location_picker_page', page: notYet },
    { name: '/regist_page', page: () => import('./account/regist_page') },
    { name: '/create_store_start_page', page: notYet },
    { name: '/create_store_page', page: notYet },
    { name: '/forget_pwd_page', page: () => import('./account/forget_pwd_page') },
    { name: '/verification_login_page', page: () => import('./account/verification_login_page') },
    { name: '/provisional_remarks_page', page: notYet },
    { name: '/paid_page', page: notYet },
    { name: '/paid_add_page', page: notYet },
    { name: '/order_list_choice_page', page: notYet },
    { name: '/order_list_page', page: notYet },
    { name: '/order_detail_page', page: notYet },
    { name: '/sz_real_play', page: notYet },
    { name: '/sz_playback_page', page: notYet },
    { name: '/sz_device_setting_page', page: notYet },
    { name: '/video_player_page', page: notYet },
    { name: '/work_order_page', page: notYet },
    { name: '/duty_manager_page', page: notYet },
    { name: '/message_setting_page', page: notYet },
    { name: '/image_preview_page', page: notYet },
    { name: '/yg_real_play', page: notYet },
    { name: '/message_list_page', page: notYet },
  ] as RouteDef[],
}
