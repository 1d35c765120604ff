/*
 * Runs the lint rule on small modules built from an import line and a `components` entry, and
 * checks the map of shared components behind it. The modules are only parsed, so their imports
 * need not exist, but the shared names are read from the real src/components folder. Relative file
 * names resolve against the working directory, which therefore has to be the project root.
 */
import { RuleTester } from 'eslint'
import { noShadowedSharedComponent, sharedComponents } from './sharedComponentNames.mjs'

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })
const page = 'src/pages/news/logistics/logistics.vue'
/**
 * `components` is inserted as raw property text, so a case can use a shorthand, renamed or quoted
 * key. The rule looks up the key and follows the value to its import: `'scroll-list'` becomes
 * `ScrollList`, and `./myList.vue` is not the shared file.
 */
const component = (imports: string, components: string) =>
  `${imports}\nexport default { name: 'X', components: { ${components} } }`

describe('a component registered under a shared component name', () => {
  it('knows the shared components by their file names', () => {
    const shared = sharedComponents()
    expect(shared.get('OrderCard')).toMatch(/src\/components\/orderCard\/orderCard\.vue$/)
    expect(shared.get('ScrollList')).toMatch(/scrollList\.vue$/)
  })

  tester.run('no-shadowed-shared-component', noShadowedSharedComponent, {
    valid: [
      // the shared component itself, by alias or relative path
      {
        filename: page,
        code: component(
          "import orderCard from '@/components/orderCard/orderCard.vue'",
          'orderCard',
        ),
      },
      {
        filename: 'src/components/shopList/shopList.vue',
        code: component("import orderCard from '../orderCard/orderCard.vue'", 'orderCard'),
      },
      // a page's own component under its own name
      {
        filename: page,
        code: component("import noticeOrderCard from './noticeOrderCard.vue'", 'noticeOrderCard'),
      },
    ],
    invalid: [
      {
        filename: page,
        code: component("import orderCard from './orderCard.vue'", 'orderCard'),
        errors: [{ messageId: 'shadowed' }],
      },
      {
        filename: page,
        code: component("import card from './noticeOrderCard.vue'", 'OrderCard: card'),
        errors: [{ messageId: 'shadowed' }],
      },
      {
        filename: page,
        code: component("import scrollList from './myList.vue'", "'scroll-list': scrollList"),
        errors: [{ messageId: 'shadowed' }],
      },
    ],
  })
})
