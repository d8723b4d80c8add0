<?php
// Seeds one farm wiki from a JSON file written by farm.ts: the users in order from id 2 (the
// installer made id 1), then every page under its given id, set through SQLite's sequence.
use MediaWiki\MediaWikiServices;
use MediaWiki\Revision\SlotRecord;

require_once getenv( 'MW_INSTALL_PATH' ) . '/maintenance/Maintenance.php';

class SeedFarmSite extends Maintenance {
	public function __construct() {
		parent::__construct();
		$this->addArg( 'seed', 'the JSON file of the site' );
	}

	public function execute() {
		$seed = json_decode( file_get_contents( $this->getArg( 0 ) ), true );
		$services = MediaWikiServices::getInstance();
		$dbw = $services->getDBLoadBalancer()->getConnection( DB_PRIMARY );

		// The installer's own system user holds id 2; it moves out of the seeded users' way, and
		// each seeded user takes the next id from 2 on, as the dev platform numbers them.
		$default = (int)$dbw->selectField( 'user', 'user_id', [ 'user_name' => 'MediaWiki default' ], __METHOD__ );
		if ( $default > 0 && $default < 1000 ) {
			$this->renumberUser( $dbw, $default, 1000 );
		}
		$next = 2;
		foreach ( $seed['users'] as $name ) {
			$user = User::newFromName( $name );
			if ( !$user ) {
				$this->fatalError( "bad user name $name" );
			}
			if ( $user->getId() === 0 ) {
				$user = User::createNew( $name );
				if ( !$user ) {
					$this->fatalError( "could not create the user $name" );
				}
			}
			if ( $user->getId() !== $next ) {
				$this->renumberUser( $dbw, $user->getId(), $next );
			}
			$next++;
		}
		$this->setSequence( $dbw, 'user', (int)$dbw->selectField( 'user', 'MAX(user_id)', [], __METHOD__ ) );

		$editor = User::newSystemUser( 'MediaWiki default', [ 'steal' => true ] );
		$pageFactory = $services->getWikiPageFactory();
		foreach ( $seed['pages'] as $seeded ) {
			$title = Title::newFromText( $seeded['title'] );
			if ( !$title ) {
				$this->fatalError( "bad title {$seeded['title']}" );
			}
			$id = (int)$seeded['id'];
			$existing = $title->getArticleID( Title::READ_LATEST );
			if ( $existing === 0 ) {
				$this->setSequence( $dbw, 'page', $id - 1 );
			}
			$content = !empty( $seeded['wikitext'] )
				? new WikitextContent( $seeded['text'] )
				: ContentHandler::makeContent( $seeded['text'], $title );
			$page = $pageFactory->newFromTitle( $title );
			$updater = $page->newPageUpdater( $editor );
			$updater->setContent( SlotRecord::MAIN, $content );
			$updater->saveRevision( CommentStoreComment::newUnsavedComment( 'seed' ), EDIT_INTERNAL | EDIT_SUPPRESS_RC );
			$status = $updater->getStatus();
			if ( !$status->isOK() ) {
				$this->fatalError( "could not save {$seeded['title']}: " . $status->getWikiText( false, false, 'en' ) );
			}
			DeferredUpdates::doUpdates();
			$got = $title->getArticleID( Title::READ_LATEST );
			if ( $got !== $id ) {
				$this->renumberPage( $dbw, $got, $id );
				$services->getLinkCache()->clear();
				Title::clearCaches();
			}
		}
		$services->getJobRunner()->run( [ 'type' => false, 'maxJobs' => 10000, 'maxTime' => 60 ] );
		// Pages rendered before the pages they link to existed are rendered again at their next view.
		$dbw->update( 'page', [ 'page_touched' => $dbw->timestamp() ], '*', __METHOD__ );
		$this->output( "seeded {$seed['prefix']}: " . count( $seed['pages'] ) . " pages\n" );
	}

	/** The next AUTOINCREMENT value of $table becomes $last + 1. */
	private function setSequence( $dbw, string $table, int $last ) {
		$dbw->delete( 'sqlite_sequence', [ 'name' => $table ], __METHOD__ );
		$dbw->insert( 'sqlite_sequence', [ 'name' => $table, 'seq' => $last ], __METHOD__ );
	}

	/** Moves a user to another id, with every row that names it. */
	private function renumberUser( $dbw, int $from, int $to ) {
		$columns = [
			'user' => 'user_id', 'actor' => 'actor_user', 'user_groups' => 'ug_user', 'user_former_groups' => 'ufg_user',
			'user_properties' => 'up_user', 'user_newtalk' => 'user_id', 'watchlist' => 'wl_user',
		];
		foreach ( $columns as $table => $column ) {
			$dbw->update( $table, [ $column => $to ], [ $column => $from ], __METHOD__ );
		}
	}

	/** Moves a page (the installer's main page) to its seeded id, with every row that names it. */
	private function renumberPage( $dbw, int $from, int $to ) {
		$columns = [
			'page' => 'page_id', 'revision' => 'rev_page', 'page_props' => 'pp_page', 'pagelinks' => 'pl_from',
			'templatelinks' => 'tl_from', 'categorylinks' => 'cl_from', 'externallinks' => 'el_from',
			'imagelinks' => 'il_from', 'langlinks' => 'll_from', 'iwlinks' => 'iwl_from', 'redirect' => 'rd_from',
			'recentchanges' => 'rc_cur_id', 'logging' => 'log_page', 'page_restrictions' => 'pr_page',
			'archive' => 'ar_page_id', 'searchindex' => 'rowid',
		];
		foreach ( $columns as $table => $column ) {
			$dbw->update( $table, [ $column => $to ], [ $column => $from ], __METHOD__ );
		}
		$max = (int)$dbw->selectField( 'page', 'MAX(page_id)', [], __METHOD__ );
		$this->setSequence( $dbw, 'page', $max );
	}
}

$maintClass = SeedFarmSite::class;
require_once RUN_MAINTENANCE_IF_MAIN;
