import { CloudConfig } from '../../settings/cloud-config';
import { tr } from '../../i18n/tr';
import { h, w } from '../../core/design-canvas';
import { Nav, type ScreenProps } from '../../core/navigator';
import { useService } from '../../core/use-service';
import { RuleDevice } from './rule-device';
import './rule.css';

/** The user rule and privacy page in a dialog; its buttons record whether the user agreed. */
export function VxRuleView({ args, route }: ScreenProps<'VxRuleView'>) {
  const url = typeof args.url === 'string' ? CloudConfig.resolve(args.url).href : 'about:blank';
  const rules = useService(RuleDevice);
  const answer = (agreed: boolean) => {
    rules.agreeToRules(agreed);
    Nav.close(route);
  };
  return (
    <div className="vx-rule" data-testid="rule" style={{ margin: `${h(100)} ${w(15)} 0` }}>
      <div className="vx-rule-title">{tr('user_rule_privacy')}</div>
      <div className="vx-rule-line" />
      <div className="vx-rule-page" style={{ height: h(1300), margin: w(15) }}>
        {/* the page is the cloud's: it runs sandboxed, without access to the app or device resources */}
        <iframe
          title={tr('user_rule_privacy')}
          src={url}
          sandbox="allow-scripts allow-popups"
          referrerPolicy="no-referrer"
        />
      </div>
      <div className="vx-rule-line" />
      <div className="vx-rule-buttons">
        <button type="button" className="vx-plain" onClick={() => answer(false)}>
          {tr('cancel')}
        </button>
        <div className="vx-rule-separator" />
        <button type="button" className="vx-plain vx-rule-agree" onClick={() => answer(true)}>
          {tr('agree')}
        </button>
      </div>
    </div>
  );
}

/** Opens the page as a dialog; the title is accepted for callers but the dialog shows its own. */
VxRuleView.start = (title: string, url: string): Promise<unknown> => Nav.dialog('VxRuleView', { title, url });
