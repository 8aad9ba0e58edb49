// "Coach": the business introduces itself, offers a message or its contact details, and lists
// its trainers. The introduction is the list's header, so it stays in every state of the list.
import { useCallback } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { ContactInfoScreen, EnquiryScreen } from '../../../orbelle_common_widgets/deferred';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { callGlyph, groupGlyph, mailGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { push } from '../../navigation/routes';
import { TrainerCard, listRowClass } from '../../shared_widgets/cards';
import { Eyebrow, SectionHeader } from '../../shared_widgets/text_styles';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './coach_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type CoachScreenProps = { readonly engine: Engine };

/**
 * Loading and paging are left to PagedContent, which gets the API and the type name; this
 * component supplies the header, the rows and the wording for an empty list.
 */
export function CoachScreen({ engine }: CoachScreenProps) {
  // One builder for the life of the list: a new one would draw every row again.
  const itemBuilder = useCallback((item: ContentItem) => <TrainerCard engine={engine} item={item} />, [engine]);
  // The header element is made anew on each render, unlike itemBuilder, which changes only with
  // the engine.
  return (
    <PageScaffold title="Coach" content="custom">
      <PagedContent
        api={engine.api}
        type="trainers"
        header={<CoachIntroduction engine={engine} />}
        emptyIcon={groupGlyph}
        emptyText="No trainers are listed yet."
        itemBuilder={itemBuilder}
        rowClassName={listRowClass}
      />
    </PageScaffold>
  );
}

/** Built from the configuration the engine holds: it needs no load of its own. */
function CoachIntroduction({ engine }: { readonly engine: Engine }) {
  // Both buttons need the screen's context for push, and a hook cannot be called inside a click
  // handler, so it is taken here.
  const context = useScreenContext();
  // The heading above the trainers uses the plural configured for 'trainers', or 'Trainers' when
  // that type is absent.
  const { appName, contact, contentTypes } = engine.config;
  // A missing text and one made of spaces both end up as '', so neither draws an empty paragraph.
  const about = contact.about?.trim() ?? '';
  // The message button depends on the 'enquiries' module, whereas the contact details are offered
  // in every configuration.
  return (
    <div className="coach-screen__intro">
      <Eyebrow text="Your coach" />
      <h2 className="coach-screen__name t-headline-medium">{shown(appName)}</h2>
      {about !== '' ? <p className="coach-screen__about t-body-large">{shown(about, paragraphLimit)}</p> : null}
      <div className="coach-screen__buttons">
        {engine.config.hasModule('enquiries') ? (
          <Button onClick={() => void push(context, <EnquiryScreen engine={engine} title="Send a message" />)}>
            <Icon glyph={mailGlyph} size={20} className="coach-screen__icon" />
            Send a message
          </Button>
        ) : null}
        <Button fill="outline" onClick={() => void push(context, <ContactPage engine={engine} />)}>
          <Icon glyph={callGlyph} size={20} className="coach-screen__icon" />
          Contact details
        </Button>
      </div>
      <div className="coach-screen__heading">
        <SectionHeader title={contentTypes.get('trainers')?.plural ?? 'Trainers'} />
      </div>
    </div>
  );
}

/**
 * Gives ContactInfoScreen a page frame and a title, since push opens it as a page of its own.
 * EnquiryScreen takes its title as a prop and is pushed without this wrapper.
 */
function ContactPage({ engine }: { readonly engine: Engine }) {
  return (
    <PageScaffold title="Contact">
      <ContactInfoScreen engine={engine} />
    </PageScaffold>
  );
}
